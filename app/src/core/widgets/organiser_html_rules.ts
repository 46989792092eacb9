import type { TextStyle } from 'react-native';
import type { MixedStyleDeclaration, MixedStyleRecord } from 'react-native-render-html';

import { Constants } from '@/utils/constant';

/*
 * The organiser's texts come from outside: they are shown, never run. The renderer draws
 * native text and views (no browser DOM, on the web neither), and the rules below keep
 * it to text, links to web and mail addresses, and pictures from our own stores.
 */

/** Elements dropped with everything inside them. */
export const DROPPED_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'svg',
  'math',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
  'template',
  'noscript',
];

/** Inline styles that only change how text looks. */
export const ALLOWED_STYLES = [
  'textAlign',
  'fontWeight',
  'fontStyle',
  'textDecorationLine',
  'color',
] as const satisfies (keyof TextStyle)[];

const SAFE_LINK = /^(https?:|mailto:)/i;

/** Whether a link may be followed: web and mail addresses only, never script or data. */
export function isSafeLink(href: string | undefined): href is string {
  return typeof href === 'string' && SAFE_LINK.test(href.trim());
}

/** Whether a picture may load: only from one of `stores` (each a base address). */
export function isOwnStorePicture(src: string | undefined, stores: readonly string[]): boolean {
  if (typeof src !== 'string' || !/^https?:\/\//i.test(src)) return false;
  return stores.some((store) => src.startsWith(`${store.replace(/\/+$/, '')}/`));
}

let alignmentStyles: MixedStyleRecord | undefined;

/**
 * The shared paragraph and heading alignments, by class. The renderer styles a class on any
 * tag, and the editor puts these classes only on p and h1..h6, so one entry per class serves.
 */
export function htmlAlignmentClasses(): MixedStyleRecord {
  if (!alignmentStyles) {
    const byClass: Record<string, MixedStyleDeclaration> = {};
    for (const [selector, style] of Object.entries(Constants.HTML_ALIGNMENTS)) {
      byClass[selector.slice(selector.indexOf('.') + 1)] = { ...style };
    }
    alignmentStyles = byClass;
  }
  return alignmentStyles;
}

export interface ElementLike {
  name: string;
  attribs: Record<string, string>;
}

/** Strips every handler and unsafe address from an element before it is rendered. */
export function sanitiseElement(element: ElementLike, stores: readonly string[]): void {
  for (const name of Object.keys(element.attribs)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on') || lower === 'srcset' || lower === 'formaction' || lower === 'xlink:href') {
      delete element.attribs[name];
    }
  }
  if ('href' in element.attribs && !isSafeLink(element.attribs.href)) delete element.attribs.href;
  if (element.name === 'img' && !isOwnStorePicture(element.attribs.src, stores)) delete element.attribs.src;
}

/** The elements that never show: the dropped tags, and pictures from anywhere but our stores. */
export function isDropped(node: unknown, stores: readonly string[]): boolean {
  const element = node as Partial<ElementLike> & { type?: string };
  if (element.type === 'comment' || element.type === 'directive') return true;
  if (typeof element.name !== 'string') return false;
  const name = element.name.toLowerCase();
  if (DROPPED_TAGS.includes(name)) return true;
  return name === 'img' && !isOwnStorePicture(element.attribs?.src, stores);
}

export interface OrganiserHtmlProps {
  html: string;
  /** Colour, size and alignment of the text. */
  baseStyle?: MixedStyleDeclaration;
  tagsStyles?: MixedStyleRecord;
  classesStyles?: MixedStyleRecord;
  /** Where pictures may come from; none when empty. */
  pictureStores?: readonly string[];
  /** Width available to the text; the window's when absent. */
  contentWidth?: number;
  /** Runs on each element after it is made safe (e.g. to style it by its classes). */
  onElement?: (element: ElementLike) => void;
}
