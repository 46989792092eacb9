/** @jest-environment node */
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { t } from '@/core/i18n/i18n';
import { messageBarState } from '@/core/widgets/message_bar';
import { waitUntil } from '@test/wait';
import { POLICY_UNAVAILABLE_TITLE, PrivacyPolicyController } from './privacy_policy_controller';

const env = setUpRemoteTestEnv();
captureLog();

const PRIVACY = '/api/v1/admin/privacy';

afterEach(() => messageBarState.hide());

const settled = (controller: PrivacyPolicyController) =>
  waitUntil(() => !controller.isLoading && env.server.requests.length > 0);

describe('PrivacyPolicyController', () => {
  it('fetches the policy once, at creation, without a session', async () => {
    env.server.on('GET', PRIVACY, {
      status: 200,
      json: { id: 1, content: '<h1>Policy</h1><p>We care.</p>' },
    });
    const controller = new PrivacyPolicyController();
    expect(controller.isLoading).toBe(true);
    await settled(controller);
    expect(controller.content).toBe('<h1>Policy</h1><p>We care.</p>');
    expect(controller.isLoading).toBe(false);
    expect(env.server.requestsTo('GET', PRIVACY)).toHaveLength(1);
    expect(env.server.requestsTo('GET', PRIVACY)[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['an unreachable back end', { drop: true }, /could not be reached/],
    ['an answer without the text', { status: 200, json: { id: 1 } }, /does not understand/],
  ])(
    'with %s the text stays as it was, the overlay ends and the bar says why',
    async (_name, answer, reason) => {
      env.server.on('GET', PRIVACY, answer);
      const controller = new PrivacyPolicyController();
      await settled(controller);
      expect(controller.content).toBe('');
      expect(controller.isLoading).toBe(false);
      expect(messageBarState.current).toMatchObject({ title: t(POLICY_UNAVAILABLE_TITLE), kind: 'refusal' });
      expect(messageBarState.current?.message).toMatch(reason);
    },
  );
});
