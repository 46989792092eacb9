/** @jest-environment node */
import { act, screen, userEvent } from '@testing-library/react-native';

import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { startWholeApp } from '@test/whole_app';
import { setCameras } from '@/core/cameras';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { messageBarState } from '@/core/widgets/message_bar';
import { AppCustomizationEvent, Question } from '@/records/event/event_details_model';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { waitUntil } from '@test/wait';

const env = setUpRemoteTestEnv();
captureLog();

const USER = 'user-uid-900';
const questions = [
  new Question({ id: 12, question: 'What do you wish them?', timeLimit: 1, sampleAnswer: 'Joy.' }),
];
const event = new AppCustomizationEvent({ id: 41, name: 'Garden Party', questions });

beforeEach(async () => {
  setCameras([{ id: 'front-0', name: 'Front', facing: 'front' }]);
  await SharedPreferenceService.addLoginGate('normal');
});
afterEach(() => registry.reset());
// The failed upload's message bar would otherwise keep its hide timer, and the worker, running.
afterAll(() => messageBarState.hide());

const until = (check: () => boolean) =>
  waitUntil(check, { between: () => act(() => new Promise((r) => setTimeout(r, 10))) });

async function startApp() {
  await startWholeApp();
}

describe('capture screen', () => {
  it('shows the tips once, then the live camera with the question and the record button', async () => {
    await startApp();
    await act(async () => {
      void appNavigator.open('/new_camera', [0, questions, [], false, event, undefined]);
    });
    await screen.findByText('to record.', { exact: false });
    expect(screen.getByText('"Joy."')).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Close' }));
    await screen.findByRole('button', { name: 'Record' });
    expect(screen.getByText('What do you wish them?')).toBeTruthy();
    expect(screen.getByLabelText('Camera preview')).toBeTruthy();
    // A single camera: nothing to switch to.
    expect(screen.queryByRole('button', { name: /Use the (back|front) camera/ })).toBeNull();
  });

  it('a refused camera is said, and TRY AGAIN asks again and opens it', async () => {
    env.fakes.camera.permission = { status: 'denied', canAskAgain: true };
    await startApp();
    await act(async () => {
      void appNavigator.open('/new_camera', [0, questions, [], false, event, undefined]);
    });
    await screen.findByText('Camera access is needed');
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Close' }));
    env.fakes.camera.permission = { status: 'granted', canAskAgain: true };
    await userEvent.setup().press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByRole('button', { name: 'Record' });
    expect(env.fakes.camera.permissionRequests).toBe(2);
  });
});

describe('selection screen', () => {
  it('shows a tile per take, and a failed upload keeps the screen and says so until the next try', async () => {
    env.fakes.documents.putFile(`Garden Party-${USER}-12-aaa.mp4`, 'one');
    env.fakes.documents.putFile(`Garden Party-${USER}-12-bbb.mp4`, 'two');
    env.server.on('POST', '/api/v1/videos', { status: 500, json: fx.videoDataResponseJson });
    await startApp();
    await act(async () => {
      void appNavigator.open('/video_selection', [12, [], 0, questions, event]);
    });
    await screen.findByRole('button', { name: 'Take 2' });
    await screen.findByRole('button', { name: 'Pause' });
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'SELECT' }));
    await user.press(await screen.findByRole('button', { name: 'UPLOAD' }));
    // Said twice: in the app's message bar, naming the question, and on the screen until the next try.
    await until(() => screen.queryAllByText('Not sent yet:', { exact: false }).length === 1);
    await screen.findByText('Your video was not sent yet.', { exact: false });
    await until(() => appNavigator.currentRouteName() === '/video_selection');
    expect(appNavigator.currentRouteName()).toBe('/video_selection');
    expect(screen.getByRole('button', { name: 'Take 1' })).toBeTruthy();
  });
});
