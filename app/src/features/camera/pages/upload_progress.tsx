import { StyleSheet, Text, View } from 'react-native';

import { formatLocale, t } from '@/core/i18n/i18n';
import { FONT_FACES } from '@/core/theming/app_theme';
import {
  UPLOAD_FAILED_MESSAGE,
  UPLOAD_WAITING_MESSAGE,
} from '@/features/camera/controller/camera_controller';

/** How much of the take has been sent, over the loading overlay. */
export function UploadProgressPanel({ fraction, color }: { fraction: number | null; color: string }) {
  const percent = fraction === null ? null : Math.round(fraction * 100);
  return (
    <View style={styles.panelHost} pointerEvents="none">
      <View
        style={styles.panel}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('Sending your video')}
        aria-valuemin={percent === null ? undefined : 0}
        aria-valuemax={percent === null ? undefined : 100}
        aria-valuenow={percent ?? undefined}
      >
        <Text style={styles.title}>{percent === 100 ? t('Finishing…') : t('Sending your video…')}</Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${percent ?? 0}%`, backgroundColor: color }]} />
        </View>
        <Text style={styles.percent}>{percent === null ? t('Preparing') : formatPercent(percent)}</Text>
      </View>
    </View>
  );
}

/** The share sent so far, written as the active language writes a percentage ("42 %" in English). */
function formatPercent(percent: number): string {
  const locale = formatLocale();
  return locale === undefined
    ? `${percent} %`
    : new Intl.NumberFormat(locale, { style: 'percent' }).format(percent / 100);
}

/** Stays on the screen after a failed upload, until the next try. */
export function UploadFailedNotice({ waiting = false }: { waiting?: boolean }) {
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <Text style={styles.noticeText}>{t(waiting ? UPLOAD_WAITING_MESSAGE : UPLOAD_FAILED_MESSAGE)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panelHost: { position: 'absolute', start: 0, end: 0, bottom: 48, alignItems: 'center', zIndex: 200 },
  panel: {
    width: '86%',
    maxWidth: 420,
    borderRadius: 16,
    padding: 16,
    gap: 10,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 4,
  },
  title: { fontSize: 16, color: '#231E20', fontFamily: FONT_FACES.manropeBold },
  track: { height: 8, borderRadius: 4, backgroundColor: '#EDE3CF', overflow: 'hidden' },
  fill: { height: 8 },
  percent: { fontSize: 14, color: '#6B6A6B', alignSelf: 'flex-end', fontFamily: FONT_FACES.manropeMedium },
  notice: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#B3261E',
  },
  noticeText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, fontFamily: FONT_FACES.manropeBold },
});
