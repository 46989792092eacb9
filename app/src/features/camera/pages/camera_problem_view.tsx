import { Image, StyleSheet, Text, View } from 'react-native';

import { fixedText, t } from '@/core/i18n/i18n';
import { FONT_FACES } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import type { CameraProblem } from '@/features/camera/controller/camera_controller';
import { FilledButton } from './camera_widgets';

const TEXTS: Record<CameraProblem, { title: string; body: string }> = {
  denied: {
    title: fixedText('Camera access is needed'),
    body: fixedText(
      'To record your answer, allow this app to use the camera and the microphone. Tap TRY AGAIN and choose Allow.',
    ),
  },
  blocked: {
    title: fixedText('Camera access is turned off'),
    body: fixedText(
      'The camera was refused for this app. Open the settings of your phone (or the site settings of your browser), allow the camera and the microphone, then tap TRY AGAIN.',
    ),
  },
  missing: {
    title: fixedText('No camera found'),
    body: fixedText(
      'This device has no camera we can use. Connect or enable a camera, or record your answer on your phone.',
    ),
  },
  failed: {
    title: fixedText('The camera could not start'),
    body: fixedText('Another app may be using the camera. Close it, then tap TRY AGAIN.'),
  },
};

/** Said instead of a black preview when the camera cannot be used. */
export function CameraProblemView({
  problem,
  color,
  onRetry,
}: {
  problem: CameraProblem;
  color: string;
  onRetry: () => void;
}) {
  const text = TEXTS[problem];
  return (
    <View style={styles.root} accessibilityLiveRegion="polite">
      <Image source={AppAssets.icons.cameraOff} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        {t(text.title)}
      </Text>
      <Text style={styles.body}>{t(text.body)}</Text>
      <View style={styles.button}>
        <FilledButton label={t('TRY AGAIN')} color={color} onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  icon: { width: 64, height: 64, tintColor: '#FFFFFF' },
  title: { color: '#FFFFFF', fontSize: 22, textAlign: 'center', fontFamily: FONT_FACES.spectralBold },
  body: {
    color: '#E6E6E6',
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    fontFamily: FONT_FACES.manropeMedium,
  },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
