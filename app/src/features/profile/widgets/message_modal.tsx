import { StyleSheet, Text } from 'react-native';

import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';
import { AddModalDialog } from '@/core/widgets/custom_modal';

/** A notice in the general modal without buttons: only its close icon (or a tap beside it) ends it. */
export function showMessageModal(message: string): Promise<unknown> {
  return appNavigator.showDialog((close) => (
    <AddModalDialog close={() => close()}>
      <Text style={[appTheme().text.bodyMedium, styles.message]} accessibilityRole="alert">
        {message}
      </Text>
    </AddModalDialog>
  ));
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', marginVertical: 16, fontSize: 16 },
});
