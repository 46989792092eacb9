/*
 * Ends a session through the plugged ports with each reason and checks that the message bar speaks
 * up for a failed refresh but stays empty after a sign-out.
 */
import { messageBarState } from '@/core/widgets/message_bar';
import { sessionEnded, setSessionPort } from '@/services/session_port';
import { plugAppPorts, SESSION_ENDED_MESSAGE } from './app_ports';

afterEach(() => {
  setSessionPort(undefined);
  messageBarState.hide();
});

test.each([
  ['refresh-failed', SESSION_ENDED_MESSAGE],
  ['signed-out', undefined],
] as const)('a session ended by %s shows the message %p', (reason, message) => {
  plugAppPorts();
  sessionEnded(reason);
  expect(messageBarState.current?.message).toBe(message);
});
