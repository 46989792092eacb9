import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';
import { CustomButton } from './custom_button';
import { messageBarState } from './message_bar';

export interface CustomDialogProps {
  message: string;
  /** Runs on the button; the dialog does not close by itself. */
  onPress: () => void;
  buttonLabel: string;
}

/** A fixed-height dialog with one centred message and one button. */
export function CustomDialog({ message, onPress, buttonLabel }: CustomDialogProps) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={message}>
      <ScrollView style={styles.messageArea} contentContainerStyle={styles.messageContent}>
        <Text style={[appTheme().text.bodyMedium, styles.message]}>{message}</Text>
      </ScrollView>
      <CustomButton label={buttonLabel} onPress={onPress} />
    </View>
  );
}

/**
 * Shows a CustomDialog above the current screen. The button runs `action` with the dialog's
 * close function, or closes the dialog and any message bar still shown. Resolves when the
 * dialog has closed.
 */
export function showCustomDialog(
  message: string,
  buttonLabel = t('OK'),
  action?: (close: () => void) => void,
  options: { barrierDismissible?: boolean } = {},
): Promise<unknown> {
  return appNavigator.showDialog(
    (close) => (
      <CustomDialog
        message={message}
        buttonLabel={buttonLabel}
        onPress={() => {
          if (action) return action(() => close());
          messageBarState.hide();
          close();
        }}
      />
    ),
    options,
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    height: 200,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 18,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  messageArea: { flex: 1, alignSelf: 'stretch', marginBottom: 14 },
  messageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', fontSize: 16, lineHeight: 22 },
});
