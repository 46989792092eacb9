import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, type RefreshControlProps } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useBackAction, useHoldBack } from '@/core/navigation/back_rules';
import { appNavigator } from '@/core/navigation/navigator';
import { textOn } from '@/core/theming/contrast';
import { cssColor } from '@/core/theming/material_color';
import { AppAssets } from './app_assets';
import { CollapsingHeaderScroll } from './collapsing_header_scroll';

const WHITE = '#FFFFFF';

export interface CustomSilveAppBarProps {
  /** Shown at the bottom centre of the header; the white wordmark when absent. */
  title?: ReactNode;
  children: ReactNode;
  headerColor?: string;
  hideBackArrow?: boolean;
  /** Runs instead of leaving the screen. */
  backAction?: () => void;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** The wide wordmark, white, or black where the header is too light for white. */
export function WideLogo({ onLight = false }: { onLight?: boolean }) {
  return (
    <Image
      source={onLight ? AppAssets.wordmarkBlack : AppAssets.wordmarkWhite}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="The Quorvel"
    />
  );
}

/** The collapsing header with logo and back arrow, followed by the screen's scrolling content. */
export function CustomSilveAppBar({
  title,
  children,
  headerColor = cssColor(0xff6c6c6c),
  hideBackArrow = false,
  backAction,
  refreshControl,
}: CustomSilveAppBarProps) {
  // The browser's Back does what the arrow does: nothing where there is none.
  useHoldBack(hideBackArrow);
  useBackAction(hideBackArrow ? undefined : backAction);
  // The arrow and the wordmark are white unless the header is too light for it.
  const mark = textOn(headerColor, WHITE);
  const back = hideBackArrow ? null : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
      hitSlop={12}
      onPress={backAction ?? (() => appNavigator.pop())}
      style={styles.back}
    >
      <Image source={AppAssets.icons.arrowBack} style={[styles.backIcon, { tintColor: mark }]} />
    </Pressable>
  );
  return (
    <CollapsingHeaderScroll
      title={title ?? <WideLogo onLight={mark !== WHITE} />}
      headerColor={headerColor}
      leading={back}
      refreshControl={refreshControl}
    >
      {children}
    </CollapsingHeaderScroll>
  );
}

const styles = StyleSheet.create({
  logo: { width: 180, height: 48 },
  back: { padding: 6 },
  backIcon: { width: 24, height: 24 },
});
