import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { GOLD, primaryButton } from '@/core/widgets/button_colors';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { denyWhitespace } from '@/core/widgets/input_filters';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import {
  ForgotPasswordController,
  ForgotPasswordTexts,
} from '@/features/forgot-password/controller/forgot_password_controller';

const NO_WHITESPACE = [denyWhitespace];

/** The back end's answer in a modal that only its buttons close; both lead to the sign-in screen. */
function showResetSent(message: string): void {
  const toLogin = () => appNavigator.replaceAll('/login');
  void appNavigator.showDialog(
    () => (
      <AddModalDialog numberOfButtons={1} proceedFunction={toLogin} closeFunction={toLogin}>
        <View style={styles.sent}>
          <Image source={AppAssets.icons.checkCircle} style={styles.check} accessibilityLabel={t('Sent')} />
          <Text style={[appTheme().text.bodyMedium, styles.centred]}>{message}</Text>
          <Text style={[appTheme().text.bodySmall, styles.centred, styles.hint]}>
            {t(ForgotPasswordTexts.checkMail)}
          </Text>
        </View>
      </AddModalDialog>
    ),
    { barrierDismissible: false },
  );
}

/** The guest gives the account's address and gets new temporary sign-in details by e-mail. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const [controller] = useState(() => registry.find(ForgotPasswordController));
  const [email] = useState(() => new TextFieldController());

  return (
    <CustomLoaderWidget isLoading={controller.isLoading}>
      <CustomSilveAppBar>
        <View style={styles.body}>
          <Text style={[appTheme().text.bodyMedium, styles.intro]}>
            {t('Please enter your email below to reset your password.')}
          </Text>
          <CustomNewTextField
            label={t('Email')}
            controller={email}
            form={controller.formKey}
            validator={(text) => controller.validator.validateEmail(text)}
            inputFilters={NO_WHITESPACE}
            maxLength={50}
            keyboardType="email-address"
          />
          <View style={styles.gap} />
          <CustomNewButton
            label={t('Reset')}
            onPress={() => {
              Keyboard.dismiss();
              void controller.resetPassword(email.text, showResetSent);
            }}
            {...primaryButton}
          />
        </View>
      </CustomSilveAppBar>
    </CustomLoaderWidget>
  );
});

const styles = StyleSheet.create({
  body: { width: '100%', maxWidth: 500, alignSelf: 'center', paddingHorizontal: 24, paddingTop: 28 },
  intro: { marginBottom: 22, textAlign: 'center' },
  gap: { height: 10 },
  sent: { alignItems: 'center', paddingHorizontal: 8 },
  check: { width: 70, height: 70, marginBottom: 25, tintColor: GOLD },
  centred: { textAlign: 'center' },
  hint: { marginTop: 10, color: '#6B6A6B', fontSize: 13 },
});
