import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { useScreenSize } from '@/core/theming/sizing';
import { primaryButton } from '@/core/widgets/button_colors';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { PasswordField } from '@/core/widgets/password_field';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { RegistrationController } from '@/features/register/controller/registration_controller';
import { AccountFormLayout } from './account_form_layout';

/** A new account (or one with a reset password) chooses its own password. */
export const NewPasswordPage = observer(function NewPasswordPage({ args }: ScreenProps<'/new-password'>) {
  const [controller] = useState(() => registry.find(RegistrationController));
  const [oldPassword] = useState(() => new TextFieldController());
  const [newPassword] = useState(() => new TextFieldController());
  const [confirmPassword] = useState(() => new TextFieldController());
  const { hp } = useScreenSize();
  const code = args.code;
  const form = controller.passwordFormKey;

  return (
    <AccountFormLayout loading={controller.isLoading}>
      <Text style={[appTheme().text.bodyMedium, styles.centred]}>
        {t('Please enter the new password for your account.')}
      </Text>
      <View style={{ height: hp(3) }} />
      <PasswordField
        label={t('Old Password')}
        field="old password"
        controller={oldPassword}
        form={form}
        validator={(text) => controller.validator.validatePassword(text, '')}
        hidden={controller.hideOldPassword}
        onToggle={() => controller.toggleHideOldPassword()}
      />
      <PasswordField
        label={t('New Password')}
        field="new password"
        controller={newPassword}
        form={form}
        validator={(text) => controller.validator.validatePassword(text, oldPassword.text)}
        hidden={controller.hideNewPassword}
        onToggle={() => controller.toggleHideNewPassword()}
      />
      <PasswordField
        label={t('Confirm Password')}
        field="password confirmation"
        controller={confirmPassword}
        form={form}
        validator={(text) => controller.validator.validateConfirmPassword(text, newPassword.text)}
        hidden={controller.hideConfirmPassword}
        onToggle={() => controller.toggleHideConfirmPassword()}
      />
      <View style={{ height: hp(2) }} />
      <CustomNewButton
        label={t('Change Password')}
        onPress={() => {
          Keyboard.dismiss();
          const next = newPassword.text.trim();
          const old = oldPassword.text.trim();
          if (code === '') void controller.getCode(next, old);
          else void controller.newPassword(code, next, old);
        }}
        {...primaryButton}
      />
    </AccountFormLayout>
  );
});

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
