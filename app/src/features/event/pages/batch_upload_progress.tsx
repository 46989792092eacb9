import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { FONT_FACES } from '@/core/theming/app_theme';
import { overallFraction, type BatchProgress } from '@/features/event/controller/event_question_controller';

/** Which question is being sent and how far the whole batch has got. */
export function BatchUploadProgress({ progress, color }: { progress: BatchProgress; color: string }) {
  const percent = Math.round(overallFraction(progress) * 100);
  return (
    <View
      style={styles.panel}
      accessibilityRole="progressbar"
      accessibilityLabel={t('Sending question {{current}} of {{total}}', {
        current: progress.current,
        total: progress.total,
      })}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <Text style={styles.line}>
        {t('Sending {{current}} of {{total}}: {{question}}', {
          current: progress.current,
          total: progress.total,
          question: progress.questionText,
        })}
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
      </View>
      <Text style={styles.percent}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    gap: 6,
    borderWidth: 1,
    borderColor: '#D2A651',
  },
  line: { fontFamily: FONT_FACES.manropeBold, fontSize: 13, color: '#231E20' },
  track: { height: 8, borderRadius: 4, backgroundColor: '#EEE6D6', overflow: 'hidden' },
  fill: { height: 8 },
  percent: { fontFamily: FONT_FACES.manropeMedium, fontSize: 12, color: '#6B6A6B', textAlign: 'right' },
});
