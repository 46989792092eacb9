import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, { type CustomBlockRenderer } from 'react-native-render-html';

import { platform } from '@/platform/platform';
import { FONT_FACES } from '@/core/theming/app_theme';
import {
  ALLOWED_STYLES,
  DROPPED_TAGS,
  isDropped,
  isSafeLink,
  sanitiseElement,
  type ElementLike,
  type OrganiserHtmlProps,
} from './organiser_html_rules';

// The renderer and its HTML parser are a chunk of their own on the web, fetched by
// organiser_html.tsx when a screen with organiser text is first needed.

const SYSTEM_FONTS = Object.values(FONT_FACES);
const noStores: readonly string[] = [];

// The library's element and node components still declare defaults the old way; these are
// passed explicitly so they hold under React 19 too.
const emptyRenderers: Record<string, CustomBlockRenderer> = {};

/** The organiser's rich text, drawn as native text with nothing run or fetched from elsewhere. */
export const OrganiserHtmlView = memo(function OrganiserHtmlView({
  html,
  baseStyle,
  tagsStyles,
  classesStyles,
  pictureStores = noStores,
  contentWidth,
  onElement,
}: OrganiserHtmlProps) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const domVisitors = useMemo(
    () => ({
      onElement: (element: ElementLike) => {
        sanitiseElement(element, pictureStores);
        onElement?.(element);
      },
    }),
    [pictureStores, onElement],
  );
  const ignoreDomNode = useMemo(() => (node: unknown) => isDropped(node, pictureStores), [pictureStores]);
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          if (isSafeLink(href)) void platform().urlLauncher.open(href);
        },
      },
    }),
    [],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? window.width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      classesStyles={classesStyles}
      ignoredDomTags={DROPPED_TAGS}
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      allowedStyles={[...ALLOWED_STYLES]}
      renderersProps={renderersProps}
      renderers={emptyRenderers}
      systemFonts={SYSTEM_FONTS}
      enableExperimentalMarginCollapsing={false}
    />
  );
});
