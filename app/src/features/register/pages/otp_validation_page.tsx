import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { useScreenSize } from '@/core/theming/sizing';
import { GOLD_TEXT } from '@/core/theming/text_colors';
import { primaryButton } from '@/core/widgets/button_colors';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { RegistrationController } from '@/features/register/controller/registration_controller';
import { AccountFormLayout } from './account_form_layout';
import { CODE_LENGTH, OtpDigitBoxes } from './otp_digit_boxes';

/** The new account types the six-digit code it was mailed. */
export const OTPValidationPage = observer(function OTPValidationPage() {
  const [controller] = useState(() => registry.find(RegistrationController));
  const [boxes] = useState(() => Array.from({ length: CODE_LENGTH }, () => new TextFieldController()));
  const { hp } = useScreenSize();
  const gap = { height: hp(5) };
  const countdownDone = controller.countdownText === '00:00';

  return (
    <AccountFormLayout loading={controller.isLoading} gap={5}>
      <Text style={[appTheme().text.bodyMedium, styles.centred]}>
        {t(
          'Please enter the one-time password that has been sent in your email below to activate your account',
        )}
      </Text>
      <View style={gap} />
      <OtpDigitBoxes boxes={boxes} />
      <View style={gap} />
      <View style={styles.resendRow}>
        <Text style={appTheme().text.bodySmall}>{t("Didn't get the OTP ?")} </Text>
        {countdownDone ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('RESEND')}
            onPress={() => void controller.resendOTP()}
          >
            <Text style={[appTheme().text.bodyMedium, styles.resend]}>{t('RESEND')}</Text>
          </Pressable>
        ) : (
          <Text
            style={appTheme().text.bodySmall}
            accessibilityRole="timer"
            accessibilityLabel={t('Resend countdown')}
          >
            {controller.countdownText}
          </Text>
        )}
      </View>
      <View style={gap} />
      <View style={styles.buttonBox}>
        <CustomNewButton
          label={t('Activate')}
          onPress={() => {
            Keyboard.dismiss();
            void controller.verifyOTP(boxes.map((b) => b.text).join(''));
          }}
          {...primaryButton}
        />
      </View>
    </AccountFormLayout>
  );
});

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 24 },
  resend: { color: GOLD_TEXT, fontWeight: '700' },
  buttonBox: { width: '100%', maxWidth: 300, alignSelf: 'center' },
});
