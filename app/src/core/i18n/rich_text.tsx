import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';
import { Trans } from 'react-i18next';

import { type TextValues, useT } from './i18n';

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
  useT();
  return <Trans i18nKey={text} values={values} components={{ b: <Text style={bold} /> }} />;
}
