import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { useScreenSize } from '@/core/theming/sizing';
import { GOLD_TEXT } from '@/core/theming/text_colors';
import { primaryButton } from '@/core/widgets/button_colors';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { denyWhitespace } from '@/core/widgets/input_filters';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { deviceCountryCode } from '@/services/country_table';
import { RegistrationController } from '@/features/register/controller/registration_controller';
import { PhoneNumberInput } from '@/features/register/models/phone_number_input';
import { AccountFormLayout } from './account_form_layout';
import { PhoneNumberField } from './phone_number_field';

const NO_WHITESPACE = [denyWhitespace];
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);
const firstNameRule = required('First name is required');
const lastNameRule = required('Last name is required');

/** A guest without an account asks for one; the temporary password comes by e-mail. */
export const RegisterPage = observer(function RegisterPage() {
  const [controller] = useState(() => registry.find(RegistrationController));
  const [firstName] = useState(() => new TextFieldController());
  const [lastName] = useState(() => new TextFieldController());
  const [email] = useState(() => new TextFieldController());
  const [phone] = useState(() => new PhoneNumberInput(deviceCountryCode()));
  const { hp } = useScreenSize();
  const gap = { height: hp(2) };

  const footer = (
    <View style={styles.footer}>
      <View style={styles.divider} />
      <View style={styles.footerRow}>
        <Text style={appTheme().text.bodySmall}>{t('Already a member?')} </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('Log in')}
          onPress={() => appNavigator.replaceAll('/login')}
        >
          <Text style={[appTheme().text.bodyMedium, styles.link]}>{t('Log in')}</Text>
        </Pressable>
      </View>
    </View>
  );

  return (
    <AccountFormLayout loading={controller.isLoading} footer={footer}>
      <CustomNewTextField
        label={t('First name')}
        controller={firstName}
        form={controller.registerFormKey}
        validator={firstNameRule}
        maxLength={50}
        capitalization="words"
      />
      <View style={gap} />
      <CustomNewTextField
        label={t('Last name')}
        controller={lastName}
        form={controller.registerFormKey}
        validator={lastNameRule}
        maxLength={50}
        capitalization="words"
      />
      <View style={gap} />
      <CustomNewTextField
        label={t('Email')}
        controller={email}
        form={controller.registerFormKey}
        validator={(text) => controller.validator.validateEmail(text)}
        inputFilters={NO_WHITESPACE}
        maxLength={50}
        keyboardType="email-address"
      />
      <View style={gap} />
      <PhoneNumberField input={phone} form={controller.registerFormKey} />
      <View style={gap} />
      <Text style={[appTheme().text.bodySmall, styles.terms]}>
        {t('By signing in, you agree to our terms and conditions')}
      </Text>
      <View style={gap} />
      <CustomNewButton
        label={t('Sign Up')}
        onPress={() => {
          Keyboard.dismiss();
          void controller.registerAccount(
            email.text.trim(),
            firstName.text.trim(),
            lastName.text.trim(),
            phone.international,
          );
        }}
        {...primaryButton}
      />
    </AccountFormLayout>
  );
});

const styles = StyleSheet.create({
  terms: { textAlign: 'center', color: '#6B6A6B' },
  footer: { width: '90%', maxWidth: 500, marginTop: 24, alignItems: 'center' },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#E2D6BE', marginBottom: 14 },
  footerRow: { flexDirection: 'row', alignItems: 'center' },
  link: { color: GOLD_TEXT, textDecorationLine: 'underline' },
});
