/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { waitUntil } from '@test/wait';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { RegistrationController } from '@/features/register/controller/registration_controller';
import { applyDigitInput } from './otp_digit_boxes';
import { OTPValidationPage } from './otp_validation_page';

const env = setUpRemoteTestEnv();
captureLog();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const VERIFY = '/api/v1/users/user-uid-900/verify-otp';
const SEND = '/api/v1/users/user-uid-900/send-otp';

const EMPTY = ['', '', '', '', '', ''];

describe('applyDigitInput', () => {
  it.each([
    ['a digit in the first box moves on', EMPTY, 0, '4', ['4', '', '', '', '', ''], 1],
    [
      'a digit in the fifth box moves to the sixth',
      ['1', '2', '3', '4', '', ''],
      4,
      '5',
      ['1', '2', '3', '4', '5', ''],
      5,
    ],
    [
      'any change in the sixth closes the keyboard',
      ['1', '2', '3', '4', '5', ''],
      5,
      '6',
      ['1', '2', '3', '4', '5', '6'],
      'dismiss',
    ],
    [
      'clearing the sixth closes it too',
      ['1', '2', '3', '4', '5', '6'],
      5,
      '',
      ['1', '2', '3', '4', '5', ''],
      'dismiss',
    ],
    ['a letter is dropped and the focus stays', EMPTY, 2, 'a', EMPTY, null],
    [
      'six digits pasted anywhere fill all six',
      EMPTY,
      3,
      '12 34 56',
      ['1', '2', '3', '4', '5', '6'],
      'dismiss',
    ],
    ['three digits pasted fill on from the box', EMPTY, 1, '789', ['', '7', '8', '9', '', ''], 4],
  ])('%s', (_name, values, index, typed, expected, focus) => {
    expect(applyDigitInput(values, index, typed)).toEqual({ values: expected, focus });
  });
});

describe('OTPValidationPage', () => {
  let controller: RegistrationController;

  beforeEach(() => {
    registry.reset();
    controller = registry.register(RegistrationController, () => new RegistrationController());
  });

  afterEach(() => {
    registry.reset();
    jest.useRealTimers();
  });

  const showPage = () =>
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <OTPValidationPage />
      </SafeAreaProvider>,
    );

  it('a pasted code fills the six boxes, and "Activate" sends them joined in order', async () => {
    env.server.on('POST', VERIFY, { status: 400, json: {} });
    jest.spyOn(appNavigator, 'showDialog').mockImplementation(() => Promise.resolve(undefined));
    await showPage();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Digit 1 of 6'), '482913'));
    expect([1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(`Digit ${n} of 6`).props.value)).toEqual([
      '4',
      '8',
      '2',
      '9',
      '1',
      '3',
    ]);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Digit 6 of 6'), ''));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Activate' })));
    await waitUntil(() => env.server.requestsTo('POST', VERIFY).length > 0, {
      between: () => act(() => new Promise((r) => setTimeout(r, 10))),
    });
    // Five digits go out as they are: the back end judges the code.
    expect(env.server.requestsTo('POST', VERIFY)[0].query.get('code')).toBe('48291');
  });

  it('a digit typed into a filled box replaces it', async () => {
    await showPage();
    const first = screen.getByLabelText('Digit 1 of 6');
    await act(async () => fireEvent.changeText(first, '7'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Digit 1 of 6'), '73'));
    expect(screen.getByLabelText('Digit 1 of 6').props.value).toBe('3');
    expect(screen.getByLabelText('Digit 2 of 6').props.value).toBe('');
  });

  it('counts down from 00:10, then offers "RESEND", which starts the countdown again', async () => {
    jest.useFakeTimers();
    controller.startTimer();
    env.server.on('POST', SEND, { status: 200, json: { message: 'sent', status: 'OK' } });
    const replaceAll = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => undefined);
    await showPage();
    expect(screen.getByText(/Didn't get the OTP \?/)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('Resend countdown').props.children).toBe('00:10');
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByLabelText('Resend countdown').props.children).toBe('00:05');
    expect(screen.queryByRole('button', { name: 'RESEND' })).toBeNull();
    await act(async () => jest.advanceTimersByTime(5000));
    const resend = screen.getByRole('button', { name: 'RESEND' });
    jest.useRealTimers();
    await act(async () => fireEvent.press(resend));
    await waitUntil(() => replaceAll.mock.calls.length > 0, {
      between: () => act(() => new Promise((r) => setTimeout(r, 10))),
    });
    expect(controller.remainingSeconds).toBeGreaterThanOrEqual(9);
    expect(env.server.requestsTo('POST', SEND)).toHaveLength(1);
    expect(replaceAll).toHaveBeenCalledWith('/otp-validation');
    replaceAll.mockRestore();
  });
});
