/** @jest-environment node */
import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { AppStack } from '@/core/navigation/app_stack';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { EventCodeEventResponse } from '@/records/event/event_details_model';
import { buildRouteTable } from '@/route_table';

setUpRemoteTestEnv();
captureLog();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

afterEach(() => registry.reset());

async function openThankYou(congratulatoryMessage: string) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppStack title="Test" theme={DefaultTheme} table={buildRouteTable()} />
    </SafeAreaProvider>,
  );
  await screen.findByRole('button', { name: 'Log in' });
  const event = EventCodeEventResponse.fromJson({
    ...fx.eventCodeEventResponseJson,
    appCustomizations: [{ ...fx.appCustomizationJson, congratulatoryMessage }],
  });
  await act(async () => appNavigator.replaceAll('/event-code-final', [event, []]));
  await screen.findByRole('button', { name: 'Return to Main Page' });
}

describe('EventCodeFinalScreen', () => {
  it('without a message of the event shows the default thanks, and returns to the main page', async () => {
    await openThankYou('');
    expect(screen.getByText('Thank you for your Best Wishes!')).toBeTruthy();
    expect(screen.getByText("Don't tell them yet! This is a surprise!")).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Return to Main Page' }));
    await screen.findByText('Search Guest');
    expect(screen.getByLabelText('Guest Name').props.value).toBe('');
  });
});
