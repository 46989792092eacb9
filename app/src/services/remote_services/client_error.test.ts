/** @jest-environment node */
import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installFakePlatform } from '@/platform/fake_platform';
import { setApiBaseUrlForTests } from './api_config';
import { BAD_RESPONSE_MARKER, CLIENT_ERROR_MARKERS, ClientError, type ClientErrorKind } from './client_error';
import { toClientError } from './to_client_error';
import { RemoteServices } from './remote_services';

const config = { headers: {} } as InternalAxiosRequestConfig;
/**
 * The code and the message are the two inputs the table varies; no response is attached, so the
 * kind has to come from them.
 */
const withCode = (code: string, message = 'failed') => new AxiosError(message, code, config);

describe('toClientError', () => {
  // ECONNABORTED appears twice because the code alone does not settle the kind: with "timeout of
  // 30000ms exceeded" it is a time-out, with "Request aborted" a cancel.
  test.each([
    ['ECONNREFUSED', 'connectionError'],
    ['ECONNRESET', 'connectionError'],
    ['ENOTFOUND', 'connectionError'],
    ['ERR_NETWORK', 'connectionError'],
    ['ETIMEDOUT', 'connectionTimeout'],
    ['ECONNABORTED', 'connectionTimeout', 'timeout of 30000ms exceeded'],
    ['ECONNABORTED', 'cancel', 'Request aborted'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
    ['CERT_HAS_EXPIRED', 'badCertificate'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'badCertificate'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate'],
    ['ERR_SOMETHING_NEW', 'unknown'],
  ] as [string, ClientErrorKind, string?][])('%s is a %s', (code, kind, message = 'failed') => {
    const error = toClientError(withCode(code, message), config);
    expect(error.kind).toBe(kind);
    expect(String(error).startsWith(`${CLIENT_ERROR_MARKERS[kind]}: `)).toBe(true);
    // The message and the string form must agree, since callers may search either for the marker.
    expect(error.message).toBe(String(error));
  });

  test('a refused status is a bad response whose text names the code', () => {
    const response = {
      status: 406,
      statusText: 'Not Acceptable',
      headers: {},
      config,
      data: {},
    } as AxiosResponse;
    const error = toClientError(new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, response), config);
    expect(error.kind).toBe('badResponse');
    // Identity is checked, so the response reaches the caller as the same object and its status
    // stays readable.
    expect(error.response).toBe(response);
    expect(String(error).startsWith(`${BAD_RESPONSE_MARKER}: `)).toBe(true);
    expect(String(error)).toContain('406');
  });

  test('a cancel is a cancel unless our own deadline fired', () => {
    expect(toClientError(new CanceledError(), config).kind).toBe('cancel');
    // The third argument names the deadline that fired. It outranks the cancel, because a request
    // stopped by a deadline also ends as a CanceledError.
    expect(toClientError(new CanceledError(), config, 'receiveTimeout').kind).toBe('receiveTimeout');
  });

  test('an error that is already ours passes as it is', () => {
    const ours = new ClientError('sendTimeout', 'slow');
    expect(toClientError(ours, config)).toBe(ours);
  });
});

test('a closed port fails as a connection error', async () => {
  installFakePlatform();
  // Listening on port 0 lets the system pick a free port. Once the server is closed again, nothing
  // is expected to listen there and a connection is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  // Set before the client is created, because createClient reads the base address once, at
  // creation.
  setApiBaseUrlForTests(`http://127.0.0.1:${port}`);
  try {
    const text = await new RemoteServices({ adapter: 'http' })
      .getAllFinalVideoList('t')
      .catch((e: unknown) => String(e));
    // If the call succeeded, text would be no string and toMatch would fail, so a wrongly passing
    // request cannot slip through.
    expect(text).toMatch(/^ClientError \[connection error\]: .*ECONNREFUSED/);
  } finally {
    // The override is module state and is cleared even when the expectation fails.
    setApiBaseUrlForTests(null);
  }
});
