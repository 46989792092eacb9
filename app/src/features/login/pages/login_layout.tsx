import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme, INK } from '@/core/theming/app_theme';
import { useScreenSize } from '@/core/theming/sizing';
import { GOLD_TEXT, MUTED_TEXT } from '@/core/theming/text_colors';
import { AppAssets } from '@/core/widgets/app_assets';
import { GOLD } from '@/core/widgets/button_colors';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { platform } from '@/platform/platform';
import { logger } from '@/platform/logger';

const log = logger('login_layout');

export const CREAM = '#FFFBF3';

export function keepScreenOn(): void {
  void platform()
    .wakeLock.enable()
    .catch((error: unknown) => log.info(`Wake lock error: ${String(error)}`));
}

/** The outlined look of the sign-in screens' second button. */
export const outlinedButton = { backgroundColor: '#FFFFFF', textColor: INK, borderColor: GOLD };

/** The wordmark, the form, the version line and the "Join us" footer shared by both sign-in screens. */
export function LoginLayout({
  loading,
  version,
  children,
}: {
  loading: boolean;
  version: string;
  children: ReactNode;
}) {
  const t = useT();
  const { wp, hp } = useScreenSize();
  return (
    <CustomLoaderWidget isLoading={loading}>
      <SafeAreaView style={styles.page}>
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <Image
              source={AppAssets.wordmarkBlack}
              style={{ width: wp(90), height: Math.min(wp(90) * 0.27, 160) }}
              resizeMode="contain"
              accessibilityLabel="The Quorvel"
            />
            <View style={[styles.form, { minHeight: hp(50) }]}>{children}</View>
            <Text style={[appTheme().text.bodySmall, styles.version]}>v{version}</Text>
            <View style={styles.footer}>
              <Text style={appTheme().text.bodySmall}>{t('New to our app?')} </Text>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={t('Join us')}
                onPress={() => void appNavigator.open('/register')}
              >
                <Text style={[appTheme().text.bodyMedium, styles.link]}>{t('Join us')}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </CustomLoaderWidget>
  );
}

/** The divider between the two ways in. */
export function OrDivider() {
  const t = useT();
  return (
    <View style={styles.orRow}>
      <View style={styles.rule} />
      <Text style={[appTheme().text.bodySmall, styles.or]}>{t('OR')}</Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CREAM },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 24,
  },
  form: { width: '100%', maxWidth: 500, justifyContent: 'center', paddingVertical: 12 },
  version: { color: MUTED_TEXT, marginTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  link: { color: GOLD_TEXT, textDecorationLine: 'underline' },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: 1, backgroundColor: '#E2D6BE' },
  or: { marginHorizontal: 12, color: MUTED_TEXT },
});
