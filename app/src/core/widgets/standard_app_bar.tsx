import type { ReactNode } from 'react';
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '@/core/i18n/i18n';
import { useBackAction } from '@/core/navigation/back_rules';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme, INK } from '@/core/theming/app_theme';

import { AppAssets } from './app_assets';

export interface StandardAppBarProps {
  title?: string;
  /** Runs instead of leaving the screen. */
  backAction?: () => void;
  actions?: ReactNode;
}

/** The plain top bar: a back arrow while there is a screen to go back to, and an optional title. */
export function StandardAppBar({ title, backAction, actions }: StandardAppBarProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const canGoBack = backAction !== undefined || appNavigator.canPop();
  useBackAction(backAction);
  return (
    <View style={[styles.bar, { paddingTop: top + 6 }]} accessibilityRole="header">
      <View style={styles.side}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Back')}
            hitSlop={12}
            onPress={backAction ?? (() => appNavigator.pop())}
            style={styles.back}
          >
            <Image source={AppAssets.icons.arrowBack} style={styles.backIcon} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[appTheme().text.titleMedium, styles.title]} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    paddingBottom: 6,
    backgroundColor: 'transparent',
  },
  side: { width: 48, alignItems: 'flex-start', justifyContent: 'center' },
  actions: { alignItems: 'flex-end' },
  back: { padding: 8 },
  backIcon: { width: 24, height: 24, tintColor: INK },
  title: { flex: 1, textAlign: 'center' },
});
