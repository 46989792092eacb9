import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { GOLD } from '@/core/widgets/button_colors';
import type { EventImage } from '@/services/event_look/event_color_theme';

export function ProgressBar({ value }: { value: number }) {
  const percent = Math.round(Math.max(0, Math.min(1, value)) * 100);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={t('Questions answered')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

export function RetakeMark() {
  return (
    <View style={styles.retake}>
      <Text style={[appTheme().text.bodySmall, styles.retakeText]}>{t('retake')}</Text>
    </View>
  );
}

export function CoverPicture({ image, style }: { image: EventImage; style: object }) {
  return <Image source={image.source} style={style} resizeMode="cover" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: '#E6DDCB', overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: GOLD },
  retake: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: '#C62828' },
  retakeText: { color: '#FFFFFF', fontSize: 12 },
});
