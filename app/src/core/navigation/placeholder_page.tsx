/*
 * Makes a route definition for any route name, with a screen that shows only that name in the
 * middle of the page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import type { RouteDefinition, ScreenProps } from './route_definition';
import type { RouteName } from './route_names';

/** Stands in for a screen that is not built yet; shows its route name. */
function PlaceholderPage({ name }: { name: string }) {
  return (
    <View style={styles.page} accessibilityLabel={name}>
      <Text style={appTheme().text.titleMedium}>{name}</Text>
    </View>
  );
}

/**
 * Each call creates a new component type, and React remounts a screen whose type changes, so keep
 * the result instead of calling this while rendering.
 */
export function placeholderRoute<N extends RouteName>(name: N): RouteDefinition<N> {
  const screen = (_props: ScreenProps<N>) => <PlaceholderPage name={name} />;
  screen.displayName = `Placeholder(${name})`;
  return { screen };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFAF3' },
});
