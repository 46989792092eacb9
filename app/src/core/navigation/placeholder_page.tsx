import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import type { RouteDefinition, ScreenProps } from './route_definition';

/** Stands in for a screen that is not built yet; shows its route name. */
function PlaceholderPage({ name }: ScreenProps & { name: string }) {
  return (
    <View style={styles.page} accessibilityLabel={name}>
      <Text style={appTheme().text.titleMedium}>{name}</Text>
    </View>
  );
}

export function placeholderRoute(name: string): RouteDefinition {
  const screen = (props: ScreenProps) => <PlaceholderPage {...props} name={name} />;
  screen.displayName = `Placeholder(${name})`;
  return { screen };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFAF3' },
});
