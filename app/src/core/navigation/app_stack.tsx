import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DialogRoute } from './dialog_route';
import { NotFoundPage } from './fallback_pages';
import { appInitialState, attachBrowserHistory } from './linking';
import { appNavigator, navigationRef, type DialogParams, type RootParamList } from './navigator';
import type { RouteEntry } from './route_definition';
import { RouteHost } from './route_host';
import { DIALOG_ROUTE, NOT_FOUND_ROUTE } from './route_names';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The navigator with every route of the table, the dialog route and the unknown-address page.
 * The table comes from the app's root, which alone knows every feature.
 */
export function AppStack({
  title,
  theme,
  table,
}: {
  title: string;
  theme: Theme;
  table: readonly RouteEntry[];
}) {
  const routes = table;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={appInitialState}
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
              <RouteHost
                name={entry.name}
                definition={entry}
                routeKey={route.key}
                args={route.params?.args}
              />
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
        <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
