/** @jest-environment node */
import { act, screen, userEvent } from '@testing-library/react-native';

import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { startWholeApp } from '@test/whole_app';
import { setCameras } from '@/core/cameras';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { EventCodeEventResponse, Guest, Question } from '@/records/event/event_details_model';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { waitUntil } from '@test/wait';
import { MOBILE_DATA_TEXT } from './upload_choice_dialog';

const env = setUpRemoteTestEnv();
captureLog();

const questions = [
  new Question({ id: 12, question: 'What do you wish them?', timeLimit: 30, sampleAnswer: 'Joy.' }),
];
const event = EventCodeEventResponse.fromJson({ ...fx.eventCodeEventResponseJson, id: 41 });
const ana = new Guest({ id: 4, firstName: 'Ana', lastName: 'Ruiz', uid: 'ana' });

beforeEach(async () => {
  setCameras([{ id: 'front-0', name: 'Front', facing: 'front' }]);
  await SharedPreferenceService.addLoginGate('eventCode');
  await SharedPreferenceService.setCurrentGuest(JSON.stringify(ana.toJson()));
});
afterEach(() => registry.reset());

const until = (check: () => boolean) =>
  waitUntil(check, { between: () => act(() => new Promise((r) => setTimeout(r, 10))) });

async function openCamera() {
  await startWholeApp();
  await act(async () => {
    void appNavigator.open('/event-code-camera', [0, questions, [], false, event, []]);
  });
  await screen.findByText('Duration: 30 seconds');
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Close' }));
  return user;
}

describe('event-code capture screen', () => {
  it('records on a tap, stops on the next, and on mobile data asks before keeping the take for Wi-Fi', async () => {
    env.fakes.connectivity.kind = 'mobile';
    const user = await openCamera();
    expect(screen.getByText('1. What do you wish them?')).toBeTruthy();
    await user.press(await screen.findByRole('button', { name: 'Record' }));
    // No countdown: the take records at once, and the same place stops it.
    await user.press(await screen.findByRole('button', { name: 'Stop recording' }));
    await user.press(await screen.findByRole('button', { name: 'Submit' }));
    await screen.findByText(MOBILE_DATA_TEXT);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Wait for WiFi' }));

    await until(() => appNavigator.currentRouteName() !== '/event-code-camera');
    const queue = await SharedPreferenceService.getQuestionIdPathList();
    expect(
      queue.map((entry) => [entry.uid, entry.questionId, /^\d+\.mp4$/.test(entry.path.split('/').pop()!)]),
    ).toEqual([['ana', 12, true]]);
    expect(await SharedPreferenceService.getAnsweredQuestions()).toEqual([12]);
  });

  it('the back arrow during a take drops it and shows the question again', async () => {
    const user = await openCamera();
    await user.press(await screen.findByRole('button', { name: 'Record' }));
    await screen.findByRole('button', { name: 'Stop recording' });
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('You only have 30 seconds to answer the question.');
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(appNavigator.currentRouteName()).toBe('/event-code-camera');
  });
});
