import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';
import { GOLD } from './button_colors';

export interface BulletListTextProps {
  heading: string;
  lines: readonly string[];
}

/** A heading on a gold box, then one bulleted, wrapping row per line. */
export function BulletListText({ heading, lines }: BulletListTextProps) {
  return (
    <View style={styles.block}>
      <View style={styles.headingBox}>
        <Text style={[appTheme().text.bodyMedium, styles.heading]}>{heading}</Text>
      </View>
      {lines.map((line, index) => (
        <View key={index} style={styles.row}>
          <Text style={[appTheme().text.bodySmall, styles.bullet]}>•</Text>
          <Text style={[appTheme().text.bodySmall, styles.line]}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 16 },
  headingBox: {
    backgroundColor: GOLD,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 10,
  },
  heading: { color: textOn(GOLD, '#FFFFFF') },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6, paddingEnd: 8 },
  bullet: { width: 18, textAlign: 'center', color: GOLD, fontSize: 16, lineHeight: 20 },
  line: { flex: 1, lineHeight: 20 },
});
