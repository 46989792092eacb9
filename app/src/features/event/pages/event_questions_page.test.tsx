/** @jest-environment node */
import { act, screen, userEvent } from '@testing-library/react-native';

import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { startWholeApp } from '@test/whole_app';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import { SharedPreferenceService } from '@/services/shared_pref_service';

// Both calls stand at module level, so they run once, before the test below starts the app.
setUpRemoteTestEnv();
captureLog();

/**
 * A single question with no takes behind it, so its tile reads "not recorded" and UPLOAD has
 * nothing to send.
 */
const event = new AppCustomizationEvent({
  id: 41,
  name: 'Garden Party',
  questions: [new Question({ id: 12, question: 'What do you wish them?', applicationType: 'GUEST_APP' })],
});

// The registry is shared by the whole module graph, so controllers left in it would otherwise
// carry over into the next test.
afterEach(() => registry.reset());

describe('the question list', () => {
  it('"HOME" with nothing recorded leads an event-code guest back to the first screen, not the account landing', async () => {
    // Stored before the app starts, so the gate is already in place when HOME has to choose where
    // to go.
    await SharedPreferenceService.addLoginGate('eventCode');
    await startWholeApp();
    await act(async () => {
      void appNavigator.open('/event_questions', event);
    });
    await screen.findByText('Questions Page');
    // A tile's accessible name is its question text and its status, joined by a comma.
    await screen.findByRole('button', { name: 'What do you wish them?, not recorded' });
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'UPLOAD' }));
    await screen.findByText('You have not recorded any videos yet.', { exact: false });
    await user.press(screen.getByRole('button', { name: 'HOME' }));
    await screen.findByRole('button', { name: 'Log in' });
    // Comparing the whole stack also proves that the questions page was removed, not just covered.
    expect(appNavigator.stackNames()).toEqual(['/welcome']);
  });
});
