import { RecordDecodeError } from '@/core/records';
import { ClientError, Exception, StatusCodeException } from './remote_services';
import { requestFailureReason, UnreadableAnswer, type FailedAction } from './request_failure';

const answered = (status: number) =>
  new ClientError('badResponse', `status ${status}`, {
    response: { status } as NonNullable<ClientError['response']>,
  });

const REFUSED_401 = 'The server refused the request (error 401). Please try again.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

describe('requestFailureReason', () => {
  it.each<[string, unknown, FailedAction, string]>([
    [
      'a 500 answer',
      answered(500),
      'request',
      'The server ran into a problem (error 500). Please try again in a few minutes.',
    ],
    [
      'a 503 status',
      new StatusCodeException(503),
      'sign-in',
      'The server ran into a problem (error 503). Please try again in a few minutes.',
    ],
    [
      'a 429 answer',
      answered(429),
      'sign-in',
      'There were too many attempts. Please wait a moment and try again.',
    ],
    ['a 401 answer to a request', answered(401), 'request', SESSION_ENDED],
    ['a 401 status of a request', new StatusCodeException(401), 'request', SESSION_ENDED],
    ['a 401 answer to a sign-in', answered(401), 'sign-in', REFUSED_401],
    ['a 401 status of a sign-in', new StatusCodeException(401), 'sign-in', REFUSED_401],
    [
      'a 403 answer',
      answered(403),
      'request',
      'The server refused the request (error 403). Please try again.',
    ],
    [
      'a cancelled request',
      new ClientError('cancel', 'aborted'),
      'request',
      'The request was cancelled. Please try again.',
    ],
    [
      'a cancelled sign-in',
      new ClientError('cancel', 'aborted'),
      'sign-in',
      'The sign-in was cancelled. Please try again.',
    ],
    [
      'no answer',
      new ClientError('connectionError', 'refused'),
      'request',
      'The server could not be reached. Check your internet connection and try again.',
    ],
    [
      'a hidden cause',
      new Exception('no'),
      'sign-in',
      'The server could not be reached or gave an unexpected answer. Please try again.',
    ],
    [
      'an undecodable record',
      new RecordDecodeError('User', 'id', 'not a number'),
      'request',
      'The server sent an answer the app does not understand. Please try again later.',
    ],
    [
      'an answer lacking what sign-in needs',
      new UnreadableAnswer('no name'),
      'sign-in',
      'The server sent an answer the app does not understand. Please try again later.',
    ],
    [
      'a fault on the device',
      new TypeError('x is undefined'),
      'request',
      'Something went wrong on this device. Please try again.',
    ],
  ])('%s', (_name, error, action, reason) => {
    expect(requestFailureReason(error, action)).toBe(reason);
  });

  it('speaks of a request when not told otherwise', () => {
    expect(requestFailureReason(answered(401))).toBe(SESSION_ENDED);
  });
});
