import { Fragment } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { type TextValues, useT } from './i18n';

const BOLD = /<b>([\s\S]*?)<\/b>/;

/**
 * A fixed text with bold parts, marked `<b>…</b>` in the text itself, so each language places
 * them where its sentence needs them. Goes inside a <Text>.
 */
export function RichText({
  text,
  values,
  bold,
}: {
  text: string;
  values?: TextValues;
  bold: StyleProp<TextStyle>;
}) {
  const t = useT();
  // Split around each mark: the odd parts are the bold ones.
  const parts = t(text, values).split(BOLD);
  return (
    <>
      {parts.map((part, index) =>
        index % 2 === 1 ? (
          <Text key={index} style={bold}>
            {part}
          </Text>
        ) : (
          <Fragment key={index}>{part}</Fragment>
        ),
      )}
    </>
  );
}
