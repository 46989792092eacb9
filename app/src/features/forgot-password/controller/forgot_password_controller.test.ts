/** @jest-environment node */
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { t } from '@/core/i18n/i18n';
import { messageBarState } from '@/core/widgets/message_bar';
import { ForgotPasswordController, ForgotPasswordTexts } from './forgot_password_controller';

const env = setUpRemoteTestEnv();
captureLog();

const FORGOT = '/api/v1/public/forgot-password';

beforeEach(() => messageBarState.hide());
afterEach(() => messageBarState.hide());

describe('resetPassword', () => {
  it("sends the address in the back end's query shape and shows its message", async () => {
    env.server.on('POST', FORGOT, {
      status: 200,
      json: { message: 'We have sent you a mail.', status: 'OK' },
    });
    const controller = new ForgotPasswordController();
    const confirm = jest.fn();
    await controller.resetPassword('ada+1@example.org', confirm);
    expect(env.server.requestsTo('POST', FORGOT)[0].rawUrl).toBe(`${FORGOT}?=email=ada%2B1%40example.org`);
    expect(confirm).toHaveBeenCalledWith('We have sent you a mail.');
    expect(controller.isLoading).toBe(false);
    expect(messageBarState.current).toBeNull();
  });

  it.each([
    ['an unknown address (406)', { status: 406, json: {} }, ForgotPasswordTexts.unknownAddress],
    ['a refusal (403)', { status: 403, json: {} }, ForgotPasswordTexts.noAccess],
    [
      'a server fault (500)',
      { status: 500, json: {} },
      'The server ran into a problem (error 500). Please try again in a few minutes.',
    ],
    [
      'no answer',
      { drop: true },
      'The server could not be reached. Check your internet connection and try again.',
    ],
  ])('%s shows the red "Error" bar and keeps the screen', async (_name, answer, message) => {
    env.server.on('POST', FORGOT, answer);
    const controller = new ForgotPasswordController();
    const confirm = jest.fn();
    await controller.resetPassword('ada@example.org', confirm);
    expect(confirm).not.toHaveBeenCalled();
    expect(messageBarState.current).toMatchObject({ title: t('Error'), message, kind: 'refusal' });
    expect(controller.isLoading).toBe(false);
  });

  it('sends nothing while the e-mail rule refuses the field', async () => {
    const controller = new ForgotPasswordController();
    controller.formKey.attach(() => false);
    await controller.resetPassword('', jest.fn());
    expect(env.server.requests).toHaveLength(0);
  });
});
