import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { useScreenSize } from '@/core/theming/sizing';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { denyWhitespace } from '@/core/widgets/input_filters';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { RegistrationController } from '@/features/register/controller/registration_controller';
import { AccountFormLayout, goldButton } from './account_form_layout';
import { PasswordEye } from './password_eye';

const NO_WHITESPACE = [denyWhitespace];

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
        Please enter the new password for your account.
      </Text>
      <View style={{ height: hp(3) }} />
      <CustomNewTextField
        label="Old Password"
        controller={oldPassword}
        form={form}
        validator={(text) => controller.validator.validatePassword(text, '')}
        inputFilters={NO_WHITESPACE}
        maxLength={50}
        obscure={controller.hideOldPassword}
        trailing={
          <PasswordEye
            field="old password"
            hidden={controller.hideOldPassword}
            onToggle={() => controller.toggleHideOldPassword()}
          />
        }
      />
      <CustomNewTextField
        label="New Password"
        controller={newPassword}
        form={form}
        validator={(text) => controller.validator.validatePassword(text, oldPassword.text)}
        inputFilters={NO_WHITESPACE}
        maxLength={50}
        obscure={controller.hideNewPassword}
        trailing={
          <PasswordEye
            field="new password"
            hidden={controller.hideNewPassword}
            onToggle={() => controller.toggleHideNewPassword()}
          />
        }
      />
      <CustomNewTextField
        label="Confirm Password"
        controller={confirmPassword}
        form={form}
        validator={(text) => controller.validator.validateConfirmPassword(text, newPassword.text)}
        inputFilters={NO_WHITESPACE}
        maxLength={50}
        obscure={controller.hideConfirmPassword}
        trailing={
          <PasswordEye
            field="password confirmation"
            hidden={controller.hideConfirmPassword}
            onToggle={() => controller.toggleHideConfirmPassword()}
          />
        }
      />
      <View style={{ height: hp(2) }} />
      <CustomNewButton
        label="Change Password"
        onPress={() => {
          Keyboard.dismiss();
          const next = newPassword.text.trim();
          const old = oldPassword.text.trim();
          if (code === '') void controller.getCode(next, old);
          else void controller.newPassword(code, next, old);
        }}
        {...goldButton}
      />
    </AccountFormLayout>
  );
});

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
