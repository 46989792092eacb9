import { useMemo } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';
import type { MixedStyleRecord } from 'react-native-render-html';

import { appTheme, FONT_FACES, INK } from '@/core/theming/app_theme';
import { OrganiserHtml, type ElementLike } from '@/core/widgets/organiser_html';

/** Selector "tag.class" to the style an element of that tag and class takes. */
export type HtmlSelectorStyles = Readonly<Record<string, Readonly<TextStyle>>>;

function cssOf(style: Readonly<TextStyle>): string {
  return Object.entries(style)
    .map(([key, value]) => `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${String(value)}`)
    .join(';');
}

/**
 * Back-end rich text, made safe as the organiser's texts are. Styles given by "tag.class"
 * selectors are written onto the matching elements as they are read, so a class applies
 * only to the tags its selector names.
 */
export function HtmlText({
  html,
  selectorStyles = {},
  color = INK,
}: {
  html: string;
  selectorStyles?: HtmlSelectorStyles;
  /** The text's colour where the HTML does not set its own: one that reads on the page. */
  color?: string;
}) {
  const { width } = useWindowDimensions();
  const styleByClass = useMemo(
    () => (element: ElementLike) => {
      const classes = (element.attribs.class ?? '').split(/\s+/).filter(Boolean);
      const css = classes
        .map((c) => selectorStyles[`${element.name}.${c}`])
        .filter((style): style is Readonly<TextStyle> => style !== undefined)
        .map(cssOf)
        .join(';');
      if (css) element.attribs.style = element.attribs.style ? `${element.attribs.style};${css}` : css;
    },
    [selectorStyles],
  );
  return (
    <OrganiserHtml
      html={html}
      contentWidth={width}
      baseStyle={color === INK ? BASE : { ...BASE, color }}
      tagsStyles={TAGS}
      onElement={styleByClass}
    />
  );
}

const BASE = {
  ...(appTheme().text.bodySmall as object),
  color: INK,
  lineHeight: 21,
} as MixedStyleRecord[string];
const HEADING = { fontFamily: FONT_FACES.spectralBold, fontWeight: '700' } as const;
const TAGS: MixedStyleRecord = {
  h1: { ...HEADING, fontSize: 24, marginVertical: 10 },
  h2: { ...HEADING, fontSize: 21, marginVertical: 8 },
  h3: { ...HEADING, fontSize: 18, marginVertical: 6 },
  strong: { fontFamily: FONT_FACES.manropeBold },
  b: { fontFamily: FONT_FACES.manropeBold },
  p: { marginVertical: 6 },
};
