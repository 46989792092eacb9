import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { installFakePlatform } from '@/platform/fake_platform';
import type { FakeUrlLauncher } from '@/platform/url_launcher/url_launcher.fake';
import { isOwnStorePicture, isSafeLink, OrganiserHtml } from './organiser_html';

const STORE = 'http://127.0.0.1:8080/storage/event-photos';

const HOSTILE = [
  '<p class="ql-align-center">Welcome <strong>friends</strong></p>',
  '<script>globalThis.ran = true</script>',
  '<img src="x" onerror="globalThis.ran = true">',
  '<img src="https://tracker.example/pixel.png">',
  `<img src="${STORE}/ok.png" onload="globalThis.ran = true">`,
  '<a href="javascript:globalThis.ran=true">Click me</a>',
  '<a href="https://example.com/more" onclick="globalThis.ran = true">Read more</a>',
  '<iframe src="https://example.com"></iframe>',
  '<style>p { color: red }</style>',
].join('');

describe('OrganiserHtml', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    launcher = installFakePlatform().urlLauncher;
    delete (globalThis as { ran?: boolean }).ran;
  });

  it('shows hostile markup as text or nothing: no script, handler, outside picture or script link', async () => {
    // The test renderer has no image loader: every size asked for is answered at once.
    const sized = jest.spyOn(Image, 'getSize').mockImplementation(async () => ({ width: 10, height: 10 }));
    await renderAsync(<OrganiserHtml html={HOSTILE} pictureStores={[STORE]} contentWidth={300} />);
    expect(screen.getByText(/Welcome/)).toBeTruthy();
    expect(screen.queryByText(/globalThis/)).toBeNull();
    expect(screen.queryByText(/color: red/)).toBeNull();
    const sources = screen.UNSAFE_queryAllByType(Image).map((image) => JSON.stringify(image.props.source));
    const fetched = sized.mock.calls.map((call) => call[0]);
    expect([...sources, ...fetched].every((uri) => uri.includes(`${STORE}/ok.png`))).toBe(true);
    expect(fetched).toEqual([`${STORE}/ok.png`]);

    await fireEvent.press(screen.getByText('Click me'));
    await fireEvent.press(screen.getByText('Read more'));
    expect(launcher.opened).toEqual(['https://example.com/more']);
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  it.each([
    ['https://example.com', true],
    ['mailto:a@example.com', true],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['vbscript:x', false],
    [undefined, false],
  ])('link %p may be followed: %p', (href, expected) => {
    expect(isSafeLink(href)).toBe(expected);
  });

  it.each([
    [`${STORE}/a.png`, true],
    [`${STORE}.evil.example/a.png`, false],
    ['https://elsewhere.example/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['a.png', false],
  ])('picture %p loads: %p', (src, expected) => {
    expect(isOwnStorePicture(src, [STORE])).toBe(expected);
  });
});
