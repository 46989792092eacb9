import { logger, maskPersonal, setLogThreshold } from './logger';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzaWQiOiJhYmMiLCJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLXNpZ25hdHVyZQ';

describe('maskPersonal', () => {
  test.each([
    ['Error in send sign in controller ada.lovelace+1@example.co.uk refused', 'ada.lovelace+1@example.co.uk'],
    ['headers: Authorization: Bearer abc.def-123_secret', 'abc.def-123_secret'],
    [`Error: token ${JWT} expired`, JWT],
    ['body {"username":"ada","password":"Secret#Pass1"}', 'Secret#Pass1'],
    ['form oldPassword=Old#Secret1&newPassword=New#Secret2', 'Old#Secret1'],
    ['form oldPassword=Old#Secret1&newPassword=New#Secret2', 'New#Secret2'],
    ['card 4242 4242 4242 4242 declined', '4242 4242 4242 4242'],
    ['card 5105-1051-0510-5100 declined', '5105-1051-0510-5100'],
  ])('%s: hides %s', (line, secret) => {
    expect(maskPersonal(line)).not.toContain(secret);
  });

  test.each([
    'Error in the response 9: Not Found',
    'Here 1 Request already pending',
    'No videos found for question 2. Skipping.',
    'Uploaded video for question 12: Garden_Party-user-uid-900-12-abc.mp4',
    // A time in milliseconds is no card number.
    'Upload run started at 1735812345678',
  ])('keeps %s as it is', (line) => {
    expect(maskPersonal(line)).toBe(line);
  });
});

describe('logger', () => {
  let out: jest.SpyInstance[];
  beforeEach(() => {
    out = (['log', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
  });
  afterEach(() => {
    setLogThreshold(undefined);
    for (const spy of out) spy.mockRestore();
  });
  const printed = () => out.map((spy) => spy.mock.calls.map((args: unknown[]) => args.join(' ')));

  test('prints debug lines as written, warnings and errors with their context, masked', () => {
    const log = logger('sign_in');
    log.info('Error in the response 1: Unauthorized');
    log.warn('no device report for ada@example.org');
    log.error(`refresh failed with ${JWT}`);
    expect(printed()).toEqual([
      ['Error in the response 1: Unauthorized'],
      ['[sign_in] no device report for <email>'],
      ['[sign_in] refresh failed with <token>'],
    ]);
  });

  test('a production build keeps warnings and errors only', () => {
    setLogThreshold('warn');
    const log = logger('queue');
    log.debug('a');
    log.info('b');
    log.warn('c');
    log.error('d');
    expect(printed()).toEqual([[], ['[queue] c'], ['[queue] d']]);
  });
});
