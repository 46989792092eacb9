/** @jest-environment node */
import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as fx from '@test/fixtures/records';
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { AppStack } from '@/core/navigation/app_stack';
import { appNavigator } from '@/core/navigation/navigator';
import { buildRouteTable } from '@/route_table';
import { registry } from '@/core/registry/registry';
import { SecureStorageService } from '@/services/secure_storage_service';
import { waitUntil } from '@test/wait';

const env = setUpRemoteTestEnv();
captureLog();

const LOGIN = '/api/v1/public/login';
const CODE_LOGIN = '/api/v1/public/login/via-event-code';
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

afterEach(() => registry.reset());

const until = async (check: () => boolean) => {
  await waitUntil(check, { between: () => act(() => new Promise((r) => setTimeout(r, 10))) });
};

/** The whole app's navigator, started at the splash screen; no credentials are stored, so it opens the welcome screen. */
async function startApp() {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppStack title="Test" theme={DefaultTheme} table={buildRouteTable()} />
    </SafeAreaProvider>,
  );
  await screen.findByRole('button', { name: 'Log in' });
}

async function openLogin() {
  await startApp();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Log in' }));
  await screen.findByLabelText('Email');
}

describe('LoginPage', () => {
  it('typing a blank in either field has no effect', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), 'ad a@x.org');
    await user.type(screen.getByLabelText('Password'), 'pass word1');
    expect(screen.getByLabelText('Email').props.value).toBe('ada@x.org');
    expect(screen.getByLabelText('Password').props.value).toBe('password1');
  });

  it.each([
    ['', 'password1', 'Email required'],
    ['ada@example', 'password1', 'Invalid email'],
    ['ada@example.org', '1234567', 'Minimum lenght: 8 characters'],
    ['ada@example.org', '123456789012345678901', 'Maximum length: 20 characters'],
  ])('e-mail %p and password %p show %p and nothing is sent', async (email, password, message) => {
    await openLogin();
    const user = userEvent.setup();
    if (email) await user.type(screen.getByLabelText('Email'), email);
    await user.type(screen.getByLabelText('Password'), password);
    await user.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(env.server.requestsTo('POST', LOGIN)).toHaveLength(0);
  });

  it('the eye button shows and hides the password', async () => {
    await openLogin();
    const user = userEvent.setup();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('an active account lands on "/landing" with the whole stack replaced, credentials kept', async () => {
    env.server.on('POST', LOGIN, { status: 200, json: fx.userEmailPasswordResponseJson });
    env.server.on('GET', '/api/v1/users/me', { status: 200, json: fx.userInfoResponseJson });
    await openLogin();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), 'ada@example.org');
    await user.type(screen.getByLabelText('Password'), 'password1');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    await until(() => appNavigator.currentRouteName() === '/landing');
    expect(appNavigator.stackNames()).toEqual(['/landing']);
    await expect(new SecureStorageService().readLoginCredentialsData()).resolves.toEqual([
      'ada@example.org',
      'password1',
    ]);
    expect(env.fakes.wakeLock.enabled).toBeGreaterThan(0);
  });
});

describe('EventCodeLogin', () => {
  it('keeps only letters and digits, sends lower case as typed, and shows "Invalid Event Code" for an unknown code', async () => {
    env.server.on('POST', CODE_LOGIN, { status: 401, json: {} });
    await openLogin();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Login via Event Code' }));
    const field = await screen.findByLabelText('Event Code');
    expect(appNavigator.stackNames()).toEqual(['/event-code-login']);
    await user.type(field, 'ab-c 12_x');
    expect(screen.getByLabelText('Event Code').props.value).toBe('abc12x');
    await user.press(screen.getByRole('button', { name: 'Join Event' }));
    expect(await screen.findByText('Invalid Event Code')).toBeTruthy();
    const sent = env.server
      .requestsTo('POST', CODE_LOGIN)[0]
      .parts?.find((p) => p.name === 'eventCode')?.text;
    expect(sent).toBe('abc12x');
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await until(() => screen.queryByText('Invalid Event Code') === null);
    expect(screen.queryByTestId('loader-barrier')).toBeNull();
  });
});
