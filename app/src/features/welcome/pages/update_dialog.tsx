import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';
import { logger } from '@/platform/logger';

const log = logger('update_dialog');

const ORANGE_ACCENT = '#FF6E40';

/** The update notice: it cannot be dismissed, and stays after "Continue" opens the store. */
export function showUpdateDialog(onContinue: () => Promise<void>): Promise<unknown> {
  return appNavigator.showDialog(
    () => (
      <View style={styles.card} accessibilityRole="alert">
        <Text style={[appTheme().text.titleMedium, styles.title]}>{t('New Version Available')}</Text>
        <Text style={[appTheme().text.bodySmall, styles.text]}>
          {t('A new version of the app is available. Please update to continue.')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Continue')}
          onPress={() => {
            onContinue().catch((error: unknown) => log.info(String(error)));
          }}
          style={styles.action}
        >
          <Text style={[appTheme().text.bodyMedium, styles.actionText]}>{t('Continue')}</Text>
        </Pressable>
      </View>
    ),
    { barrierDismissible: false },
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 360, borderRadius: 20, backgroundColor: '#FFFFFF', padding: 22 },
  title: { marginBottom: 10 },
  text: { lineHeight: 20, marginBottom: 18 },
  action: { alignSelf: 'flex-end', paddingHorizontal: 10, paddingVertical: 6 },
  actionText: { color: ORANGE_ACCENT, fontSize: 15 },
});
