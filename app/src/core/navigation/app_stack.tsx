import { NavigationContainer, type Theme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DialogRoute } from './dialog_route';
import { NotFoundPage } from './fallback_pages';
import { appInitialState, attachBrowserHistory } from './linking';
import { appNavigator, navigationRef, type DialogParams, type RootParamList } from './navigator';
import type { RouteEntry } from './route_definition';
import { RouteHost } from './route_host';
import { DIALOG_ROUTE, NOT_FOUND_ROUTE, type RouteName } from './route_names';

/**
 * Created once, outside the component: a stack made during render would be a new component type
 * each time and would remount the screens.
 */
const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The navigator with every route of the table, the dialog route and the unknown-address page.
 * The table comes from the app's root, which alone knows every feature; start-up chose `first`
 * (by default the splash, or the table's first route on a phone).
 */
export function AppStack({
  title,
  theme,
  table,
  first,
}: {
  title: string;
  theme: Theme;
  table: readonly RouteEntry[];
  first?: RouteName;
}) {
  const routes = table;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={appInitialState(first)}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        appNavigator.onReady();
        attachBrowserHistory();
      }}
      onStateChange={(state) => appNavigator.onStateChange(state)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        {routes.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name}>
            {({ route }) => (
              // On the web every page is the main landmark: what it shows is inside one.
              <View role="main" style={styles.page}>
                <RouteHost
                  name={entry.name}
                  definition={entry}
                  routeKey={route.key}
                  args={route.params?.args}
                />
              </View>
            )}
          </Stack.Screen>
        ))}
        <Stack.Screen
          name={DIALOG_ROUTE}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        >
          {({ route }) => (
            <DialogRoute routeKey={route.key} params={route.params as DialogParams | undefined} />
          )}
        </Stack.Screen>
        <Stack.Screen name={NOT_FOUND_ROUTE}>
          {() => (
            <View role="main" style={styles.page}>
              <NotFoundPage />
            </View>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
