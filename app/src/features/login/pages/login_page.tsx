import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { useCell } from '@/core/state/cell';
import { appTheme } from '@/core/theming/app_theme';
import { primaryButton } from '@/core/widgets/button_colors';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { denyWhitespace } from '@/core/widgets/input_filters';
import { PasswordField } from '@/core/widgets/password_field';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { LoginController } from '@/features/login/controller/login_controller';
import { keepScreenOn, LoginLayout, OrDivider, outlinedButton } from './login_layout';

const NO_WHITESPACE = [denyWhitespace];

/** Sign-in with e-mail and password. */
export function LoginPage() {
  const t = useT();
  // Found once: the controller may outlive its registration when the stack is replaced.
  const [controller] = useState(() => registry.find(LoginController));
  const screen = useCell(controller.screen);
  const [email] = useState(() => new TextFieldController());
  const [password] = useState(() => new TextFieldController());

  return (
    <LoginLayout loading={screen.loading} version={screen.versionLabel}>
      <CustomNewTextField
        label={t('Email')}
        hint={t('you@example.com')}
        controller={email}
        form={controller.loginFormKey}
        validator={(text) => controller.validator.validateEmail(text)}
        inputFilters={NO_WHITESPACE}
        maxLength={50}
        keyboardType="email-address"
      />
      <PasswordField
        label={t('Password')}
        field="password"
        controller={password}
        form={controller.loginFormKey}
        validator={(text) => controller.validator.validatePassword(text, '')}
        hidden={screen.obscurePassword}
        onToggle={() => controller.toggleObscurePassword()}
      />
      <View style={styles.forgotRow}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('Forgot Password?')}
          onPress={() => void appNavigator.open('/reset-password')}
        >
          <Text style={[appTheme().text.bodySmall, styles.forgot]}>{t('Forgot Password?')}</Text>
        </Pressable>
      </View>
      <CustomNewButton
        label={t('Login')}
        onPress={() => {
          keepScreenOn();
          Keyboard.dismiss();
          void controller.signInWithEmailAndPassword_HTTPS(email.text, true, password.text);
        }}
        {...primaryButton}
      />
      <OrDivider />
      <CustomNewButton
        label={t('Login via Event Code')}
        onPress={() => appNavigator.replace('/event-code-login')}
        {...outlinedButton}
      />
    </LoginLayout>
  );
}

const styles = StyleSheet.create({
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -4, marginBottom: 18 },
  forgot: { color: '#8A6A2E' },
});
