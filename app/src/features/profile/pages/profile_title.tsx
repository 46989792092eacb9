import { StyleSheet, Text } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';

/** The title at the foot of a profile screen's header. */
export function ProfileTitle({ text }: { text: string }) {
  return (
    <Text style={[appTheme().text.titleMedium, styles.title]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 22 },
});
