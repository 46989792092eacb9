import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from './core/navigation/app_stack';
import { appNavigator } from './core/navigation/navigator';
import type { RouteName } from './core/navigation/route_names';
import { ConnectivityNavigatorObserver } from './services/connectivity/connectivity_navigator_observer';
import { buildRouteTable } from './route_table';
import { useAppFonts } from './core/theming/app_fonts';
import { appTheme, INK } from './core/theming/app_theme';
import { cssColor } from './core/theming/material_color';
import { MessageBarHost } from './core/widgets/message_bar';

export const APP_TITLE = 'The Quorvel';
const BACKGROUND = '#FFFAF3';
const ROUTE_TABLE = buildRouteTable();

function navigationTheme(): Theme {
  const swatch = appTheme().primarySwatch;
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: cssColor(swatch.primary),
      background: BACKGROUND,
      card: BACKGROUND,
      text: INK,
      border: cssColor(swatch.shades[200]),
    },
  };
}

/**
 * The root: a tap no control takes closes the keyboard; then the navigator with every route,
 * opened at the route start-up chose.
 */
export function MyApp({ first }: { first: RouteName }) {
  useAppFonts();
  useEffect(() => {
    const removeObserver = appNavigator.routeObserver.addObserver(new ConnectivityNavigatorObserver());
    return removeObserver;
  }, []);
  return (
    <Pressable style={styles.root} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
      <SafeAreaProvider>
        <AppStack title={APP_TITLE} theme={navigationTheme()} table={ROUTE_TABLE} first={first} />
        <MessageBarHost />
      </SafeAreaProvider>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND },
});
