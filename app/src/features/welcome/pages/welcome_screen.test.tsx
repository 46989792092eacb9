import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { installFakePlatform } from '@/platform/fake_platform';
import { WelcomeController } from '@/features/welcome/controller/welcome_controller';
import { WelcomePage } from './welcome_screen';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showWelcome() {
  const controller = registry.register(WelcomeController, () => new WelcomeController());
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WelcomePage />
    </SafeAreaProvider>,
  );
  return controller;
}

describe('WelcomePage', () => {
  it('turns every five seconds, loops, and a dot jumps to its picture', async () => {
    const controller = await showWelcome();
    expect(controller.currentPage).toBe(0);
    for (const expected of [1, 2, 3, 0]) {
      await act(async () => jest.advanceTimersByTime(5000));
      expect(controller.currentPage).toBe(expected);
    }
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Picture 3' }));
    expect(controller.currentPage).toBe(2);
    expect(screen.getByRole('button', { name: 'Picture 3' })).toBeSelected();
  });

  it('"Log in" and "Sign up" replace the whole stack and keep the screen on, each time', async () => {
    const fakes = installFakePlatform();
    const replaceAll = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
    await showWelcome();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Log in' }));
    await user.press(screen.getByRole('button', { name: 'Log in' }));
    await user.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(replaceAll.mock.calls).toEqual([['/login'], ['/login'], ['/register']]);
    expect(fakes.wakeLock.enabled).toBe(3);
  });
});
