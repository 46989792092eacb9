import { DefaultTheme } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '@/core/navigation/app_stack';
import { buildRouteTable } from '@/route_table';

/** A phone's screen, 390 x 844, without insets. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the whole app on a phone's screen and waits for its first screen to settle. */
export async function startWholeApp(): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AppStack title="Test" theme={DefaultTheme} table={buildRouteTable()} />
    </SafeAreaProvider>,
  );
  await screen.findByRole('button', { name: 'Log in' });
}
