import { createElement, Fragment, type CSSProperties, type ReactNode } from 'react';

import {
  ALLOWED_STYLES,
  htmlAlignmentClasses,
  isDropped,
  sanitiseElement,
  type ElementLike,
} from '@/core/widgets/organiser_html_rules';

/** Tags drawn as themselves; any other element that the rules keep shows only its content. */
const DRAWN_TAGS = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'code',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'br',
  'hr',
  'span',
  'div',
]);
const ALLOWED = new Set<string>(ALLOWED_STYLES);
const VOID_TAGS = new Set(['br', 'hr', 'img']);

const camel = (property: string) =>
  property
    .trim()
    .toLowerCase()
    .replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** The inline styles the app keeps (alignment, weight, style, decoration, colour), by the same list. */
export function keptStyles(style: string | undefined): CSSProperties {
  const kept: Record<string, string> = {};
  for (const declaration of (style ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    let name = camel(declaration.slice(0, colon));
    // The app reads CSS text-decoration as its decoration line.
    if (name === 'textDecoration') name = 'textDecorationLine';
    const value = declaration.slice(colon + 1).trim();
    if (ALLOWED.has(name) && value && !/url\(|expression\(/i.test(value)) kept[name] = value;
  }
  return kept as CSSProperties;
}

function classStyles(classes: string | undefined): CSSProperties {
  const byClass = htmlAlignmentClasses() as Record<string, CSSProperties>;
  const style: CSSProperties = {};
  for (const name of (classes ?? '').split(/\s+/)) Object.assign(style, byClass[name]);
  return style;
}

function draw(node: Node, stores: readonly string[], key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType === Node.COMMENT_NODE) return null;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const source = node as Element;
  const element: ElementLike & { type: string } = {
    type: 'tag',
    name: source.tagName.toLowerCase(),
    attribs: Object.fromEntries([...source.attributes].map((a) => [a.name, a.value])),
  };
  if (isDropped(element, stores)) return null;
  sanitiseElement(element, stores);
  const children = [...source.childNodes].map((child, i) => draw(child, stores, i));
  if (!DRAWN_TAGS.has(element.name)) return createElement(Fragment, { key }, children);
  const style = { ...classStyles(element.attribs.class), ...keptStyles(element.attribs.style) };
  const props: Record<string, unknown> = { key, style };
  if (element.name === 'a') {
    if (element.attribs.href) props.href = element.attribs.href;
    props.target = '_blank';
    props.rel = 'noopener noreferrer';
  }
  if (element.name === 'img') {
    if (!element.attribs.src) return null;
    props.src = element.attribs.src;
    props.alt = element.attribs.alt ?? '';
    props.style = { ...style, maxWidth: '100%' };
  }
  return VOID_TAGS.has(element.name)
    ? createElement(element.name, props)
    : createElement(element.name, props, children);
}

/**
 * The organiser's HTML as the guest app draws it: parsed into an inert document (nothing in it
 * runs or loads), then drawn element by element through the app's own rules.
 */
export function OrganiserHtmlPreview({ html, stores }: { html: string; stores: readonly string[] }) {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return <>{[...document.body.childNodes].map((node, i) => draw(node, stores, i))}</>;
}

/** The picture stores a preview may load from: the event photos and question icons of this origin. */
export function ownStores(origin: string): string[] {
  return [`${origin}/storage/event-photos`, `${origin}/storage/question-assets`];
}
