/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { startWholeApp } from '@test/whole_app';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { EventCodeEventResponse } from '@/records/event/event_details_model';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { waitUntil } from '@test/wait';

const env = setUpRemoteTestEnv();
captureLog();

const ADD_PATH = '/api/v1/guests/add-guests';
/**
 * Built from the shared fixture with its own id and no relationships, so the form has no
 * relationship options to offer.
 */
const event = EventCodeEventResponse.fromJson({
  ...fx.eventCodeEventResponseJson,
  id: 41,
  relationships: [],
});

// The whole app is started in the test, so the registry is reset afterwards to keep its entries
// from reaching a later test.
afterEach(() => registry.reset());

describe('the guest sign-up form', () => {
  it('two quick taps on "JOIN EVENT" add the guest once', async () => {
    await SharedPreferenceService.addLoginGate('eventCode');
    env.server.on('POST', ADD_PATH, async () => {
      // The answer is held back for 100 ms so that the second tap lands while the first request is
      // still open.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { status: 202, json: { addedGuests: [{ uid: 'new-guest-uid' }], existingGuests: [] } };
    });
    await startWholeApp();
    await act(async () => {
      void appNavigator.open('/event-code-guest-add', [event, []]);
    });
    fireEvent.changeText(await screen.findByLabelText('First Name'), 'Maya');
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Stone');
    // Twelve characters, enough for the phone rule's minimum of 11.
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '+15550001234');
    fireEvent.changeText(screen.getByLabelText('Email'), 'maya@example.org');
    const join = screen.getByRole('button', { name: 'JOIN EVENT' });
    fireEvent.press(join);
    fireEvent.press(join);
    // Polls in 20 ms steps inside act, so React applies the updates that follow the answer.
    // Reaching the details page shows that the join went through before the requests are counted.
    await waitUntil(() => appNavigator.stackNames().includes('/event-details'), {
      between: () => act(() => new Promise((r) => setTimeout(r, 20))),
    });
    expect(env.server.requestsTo('POST', ADD_PATH)).toHaveLength(1);
  });
});
