import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { useCell } from '@/core/state/cell';
import { appTheme } from '@/core/theming/app_theme';
import { primaryButton } from '@/core/widgets/button_colors';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { lettersAndDigitsOnly } from '@/core/widgets/input_filters';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { LoginController } from '@/features/login/controller/login_controller';
import { keepScreenOn, LoginLayout, OrDivider, outlinedButton } from './login_layout';

const CODE_FILTERS = [lettersAndDigitsOnly];

/** Sign-in with an event's code. */
export function EventCodeLogin() {
  const t = useT();
  // Found once: the controller may outlive its registration when the stack is replaced.
  const [controller] = useState(() => registry.find(LoginController));
  const screen = useCell(controller.screen);
  const [code] = useState(() => new TextFieldController());

  return (
    <LoginLayout loading={screen.loading} version={screen.versionLabel}>
      <Text style={[appTheme().text.titleMedium, styles.heading]}>{t('Join your event')}</Text>
      <Text style={[appTheme().text.bodySmall, styles.hint]}>{t('Type the code on your invitation.')}</Text>
      <CustomNewTextField
        label={t('Event Code')}
        hint={t('e.g. GARDEN26')}
        controller={code}
        form={controller.eventCodeFormKey}
        inputFilters={CODE_FILTERS}
        maxLength={50}
        capitalization="characters"
      />
      <CustomNewButton
        label={t('Join Event')}
        onPress={() => {
          keepScreenOn();
          Keyboard.dismiss();
          void controller.signInWithEventCode_HTTPS(code.text);
        }}
        {...primaryButton}
      />
      <OrDivider />
      <CustomNewButton
        label={t('Login with Email and Password')}
        onPress={() => {
          keepScreenOn();
          Keyboard.dismiss();
          appNavigator.replace('/login');
        }}
        {...outlinedButton}
      />
    </LoginLayout>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginBottom: 4 },
  hint: { textAlign: 'center', color: '#6B6A6B', marginBottom: 18 },
});
