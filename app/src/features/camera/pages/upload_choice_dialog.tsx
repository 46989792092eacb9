import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedText, t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';

const ORANGE = '#F08A24';

export const MOBILE_DATA_TEXT = fixedText(
  'You are using mobile data. It is recommended to use WiFi to upload videos. Do you want to continue?',
);
export const NO_NETWORK_TEXT = fixedText(
  'To upload your video, please connect to Wi-Fi and log in using the event code. Once connected, your pending videos will automatically start uploading.',
);

interface Choice {
  label: string;
  onPress: () => void;
}

function UploadChoiceDialog({ text, choices }: { text: string; choices: Choice[] }) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={[appTheme().text.titleMedium, styles.title]} accessibilityRole="header">
        {t('Upload Video')}
      </Text>
      <Text style={[appTheme().text.bodyMedium, styles.text]}>{t(text)}</Text>
      <View style={styles.buttons}>
        {choices.map((choice) => (
          <Pressable
            key={choice.label}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            onPress={choice.onPress}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{choice.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Asks how to go on with a submitted take; the dialog closes before the chosen action runs, so
 * the action may close the screen below it.
 */
export function showUploadChoice(text: string, choices: Choice[]): Promise<unknown> {
  return appNavigator.showDialog(
    (close) => (
      <UploadChoiceDialog
        text={text}
        choices={choices.map((choice) => ({
          label: choice.label,
          onPress: () => {
            close();
            choice.onPress();
          },
        }))}
      />
    ),
    { barrierDismissible: false },
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    padding: 20,
    gap: 12,
  },
  title: { color: '#231E20' },
  text: { color: '#231E20', lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { color: ORANGE, fontWeight: '700', fontSize: 15 },
});
