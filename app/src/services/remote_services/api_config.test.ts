/** @jest-environment node */
import { apiBaseUrl, setApiBaseUrlForTests } from './api_config';

describe('apiBaseUrl', () => {
  // Kept so that the variable can be put back after each test, whether it was set or not.
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    setApiBaseUrlForTests(null);
    // Assigning undefined to a process.env member would store the text "undefined", which
    // apiBaseUrl would take for an address, so an unset variable is deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  test('reads the build-time setting without a trailing slash', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.org/';
    expect(apiBaseUrl()).toBe('https://api.example.org');
  });

  test('falls back to the local stand-in back end outside a browser', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    // The node environment has no window, so the origin step is skipped.
    expect(apiBaseUrl()).toBe('http://127.0.0.1:8080');
  });

  test('a test server takes precedence until cleared', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.org';
    setApiBaseUrlForTests('http://127.0.0.1:4321/');
    expect(apiBaseUrl()).toBe('http://127.0.0.1:4321');
    setApiBaseUrlForTests(null);
    expect(apiBaseUrl()).toBe('https://api.example.org');
  });
});
