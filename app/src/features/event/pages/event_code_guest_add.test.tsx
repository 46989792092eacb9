/** @jest-environment node */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { AppStack } from '@/core/navigation/app_stack';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { EventCodeEventResponse } from '@/records/event/event_details_model';
import { buildRouteTable } from '@/route_table';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { waitUntil } from '@test/wait';

const env = setUpRemoteTestEnv();
captureLog();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const ADD_PATH = '/api/v1/guests/add-guests';
const event = EventCodeEventResponse.fromJson({
  ...fx.eventCodeEventResponseJson,
  id: 41,
  relationships: [],
});

afterEach(() => registry.reset());

describe('the guest sign-up form', () => {
  it('two quick taps on "JOIN EVENT" add the guest once', async () => {
    await SharedPreferenceService.addLoginGate('eventCode');
    env.server.on('POST', ADD_PATH, async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { status: 202, json: { addedGuests: [{ uid: 'new-guest-uid' }], existingGuests: [] } };
    });
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppStack title="Test" theme={DefaultTheme} table={buildRouteTable()} />
      </SafeAreaProvider>,
    );
    await screen.findByRole('button', { name: 'Log in' });
    await act(async () => {
      void appNavigator.open('/event-code-guest-add', [event, []]);
    });
    fireEvent.changeText(await screen.findByLabelText('First Name'), 'Maya');
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Stone');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '+15550001234');
    fireEvent.changeText(screen.getByLabelText('Email'), 'maya@example.org');
    const join = screen.getByRole('button', { name: 'JOIN EVENT' });
    fireEvent.press(join);
    fireEvent.press(join);
    await waitUntil(() => appNavigator.stackNames().includes('/event-details'), {
      between: () => act(() => new Promise((r) => setTimeout(r, 20))),
    });
    expect(env.server.requestsTo('POST', ADD_PATH)).toHaveLength(1);
  });
});
