import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { denyWhitespace } from '@/core/widgets/input_filters';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { LoginController } from '@/features/login/controller/login_controller';
import { keepScreenOn, LoginLayout, OrDivider, outlinedButton, primaryButton } from './login_layout';

const NO_WHITESPACE = [denyWhitespace];

/** Sign-in with e-mail and password. */
export const LoginPage = observer(function LoginPage() {
  // Found once: the controller may outlive its registration when the stack is replaced.
  const [controller] = useState(() => registry.find(LoginController));
  const [email] = useState(() => new TextFieldController());
  const [password] = useState(() => new TextFieldController());

  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controller.obscurePassword ? 'Show password' : 'Hide password'}
      hitSlop={10}
      onPress={() => controller.toggleObscurePassword()}
    >
      <Image
        source={controller.obscurePassword ? AppAssets.icons.eye : AppAssets.icons.eyeOff}
        style={styles.eye}
      />
    </Pressable>
  );

  return (
    <LoginLayout loading={controller.loading} version={controller.versionLabel}>
      <CustomNewTextField
        label="Email"
        hint="you@example.com"
        controller={email}
        form={controller.loginFormKey}
        validator={(text) => controller.validator.validateEmail(text)}
        inputFilters={NO_WHITESPACE}
        maxLength={50}
        keyboardType="email-address"
      />
      <CustomNewTextField
        label="Password"
        controller={password}
        form={controller.loginFormKey}
        validator={(text) => controller.validator.validatePassword(text, '')}
        inputFilters={NO_WHITESPACE}
        maxLength={50}
        obscure={controller.obscurePassword}
        trailing={eye}
      />
      <View style={styles.forgotRow}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Forgot Password?"
          onPress={() => void appNavigator.open('/reset-password')}
        >
          <Text style={[appTheme().text.bodySmall, styles.forgot]}>Forgot Password?</Text>
        </Pressable>
      </View>
      <CustomNewButton
        label="Login"
        onPress={() => {
          keepScreenOn();
          Keyboard.dismiss();
          void controller.signInWithEmailAndPassword_HTTPS(email.text, true, password.text);
        }}
        {...primaryButton}
      />
      <OrDivider />
      <CustomNewButton
        label="Login via Event Code"
        onPress={() => appNavigator.replace('/event-code-login')}
        {...outlinedButton}
      />
    </LoginLayout>
  );
});

const styles = StyleSheet.create({
  eye: { width: 22, height: 22, tintColor: '#6B6A6B' },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -4, marginBottom: 18 },
  forgot: { color: '#8A6A2E' },
});
