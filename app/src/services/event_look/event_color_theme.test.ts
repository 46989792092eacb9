/** @jest-environment node */
import { captureLog, setUpRemoteTestEnv } from '@test/http/remote_env';
import { contrastRatio, READABLE_CONTRAST } from '@/core/theming/contrast';
import { cssColor } from '@/core/theming/material_color';
import { AppAssets } from '@/core/widgets/app_assets';
import {
  EventColorTheme,
  INITIAL_COLORS,
  isPictureKey,
  LOGO_HEIGHT,
  parseHexColor,
} from './event_color_theme';

/**
 * Each test sets the answers it needs on env.server, and its list of requests shows what really
 * went over the network, including paths and headers.
 */
const env = setUpRemoteTestEnv();
const log = captureLog();

/**
 * Pictures are compared by their data URI alone, so these bytes only have to come back unchanged
 * in base64.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
const dataUri = (bytes: Buffer, mime = 'image/png') => `data:${mime};base64,${bytes.toString('base64')}`;

/**
 * Narrows the theme to its six colour fields, so that toEqual can compare them exactly with
 * INITIAL_COLORS without the messages and other members getting in the way.
 */
function colorsOf(theme: EventColorTheme) {
  const { primaryColor, secondaryColor, headingsFontColor, bodyFontColor, backgroundColor, headerColor } =
    theme;
  return { primaryColor, secondaryColor, headingsFontColor, bodyFontColor, backgroundColor, headerColor };
}

describe('changeEventTheme', () => {
  // The first call paints everything black, so the second proves that a null colour resets its
  // field to the initial value instead of leaving the last event's colour in place.
  it('all colours null yields exactly the six initial colours, also after another event', async () => {
    const theme = new EventColorTheme();
    await theme.changeEventTheme('000000', '000000', null, '000000', null, '000000', '000000', '000000');
    await theme.changeEventTheme(null, null, null, null, null, null, null, null);
    expect(colorsOf(theme)).toEqual(INITIAL_COLORS);
  });

  // The arguments are positional and mix colours with texts, so each colour gets its own number:
  // if two were swapped, the wrong field would show it. The parser also adds full opacity, turning
  // 000001 into 0xff000001.
  it('takes each argument to its own field', async () => {
    const theme = new EventColorTheme();
    await theme.changeEventTheme(
      '000001',
      '000002',
      '<p>Thanks</p>',
      '000003',
      '<p>Look up</p>',
      '000004',
      '000005',
      '000006',
    );
    expect(colorsOf(theme)).toEqual({
      backgroundColor: 0xff000001,
      bodyFontColor: 0xff000002,
      headingsFontColor: 0xff000003,
      headerColor: 0xff000004,
      primaryColor: 0xff000005,
      secondaryColor: 0xff000006,
    });
    expect([theme.congratulatoryMessage, theme.instruction]).toEqual(['<p>Thanks</p>', '<p>Look up</p>']);
  });

  // The bad value is the second argument but the fourth colour applied. Primary, secondary and
  // headings are therefore already set when body fails, while background, header and both texts
  // keep their earlier values. The call still resolves, so a caller gets no error from a
  // half-applied theme.
  it('stops at the first colour that is not hex: earlier ones stay, later ones and the texts are skipped', async () => {
    const theme = new EventColorTheme();
    // Order of application: primary, secondary, headings, body, background, header.
    await theme.changeEventTheme(
      '111111',
      'zz0000',
      'message',
      '222222',
      'instruction',
      '333333',
      '444444',
      '555555',
    );
    expect(colorsOf(theme)).toEqual({
      ...INITIAL_COLORS,
      primaryColor: 0xff444444,
      secondaryColor: 0xff555555,
      headingsFontColor: 0xff222222,
    });
    expect([theme.congratulatoryMessage, theme.instruction]).toEqual(['', '']);
  });

  // Texts follow a different rule from colours: null leaves them alone, whereas a null colour goes
  // back to its initial value.
  it('a null message keeps the previous event’s message', async () => {
    const theme = new EventColorTheme();
    await theme.changeEventTheme(null, null, 'first', null, 'steps', null, null, null);
    await theme.changeEventTheme(null, null, null, null, null, null, null, null);
    expect([theme.congratulatoryMessage, theme.instruction]).toEqual(['first', 'steps']);
  });

  // Exactly the bare digits are accepted, in either case; a hash sign, a space or an empty text
  // gives null. For ff000000, adding the opaque 0xff000000 gives 0x1fe000000, whose low 32 bits
  // are 0xfe000000. The result has to be unsigned, since toBe would reject the negative number a
  // signed conversion yields.
  it.each([
    ['d2a550', 0xffd2a550],
    ['D2A550', 0xffd2a550],
    ['#d2a550', null],
    ['', null],
    [' d2a550', null],
    // Eight digits: the sum is kept to 32 bits.
    ['ff000000', 0xfe000000],
  ])('parses %p as %p', (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });
});

describe('the event inks', () => {
  // Organisers' palettes as the back end sends them: background, body, headings, header, primary.
  const palettes: [
    name: string,
    background: string,
    body: string,
    headings: string,
    header: string,
    primary: string,
  ][] = [
    ['the default', 'f1e3c9', '6b6a6b', '231e20', '303436', 'd2a550'],
    ['all pale', 'fff8f0', 'e0d0c0', 'f0e0d0', 'f5f5f5', 'ffe4ec'],
    ['all dark', '101820', '303840', '202020', '000000', '1b2a49'],
    ['dark page, pale cards', '1b1b1b', 'cccccc', 'ffffff', 'eeeeee', 'f4e8c1'],
    ['mid greys', '777777', '808080', '707070', '767676', '7a7a7a'],
    ['loud', 'ff00ff', '00ff00', 'ffff00', '0000ff', 'ff0000'],
  ];

  // Several palettes cannot be used as sent: in the mid greys, 808080 text on a 777777 page is
  // barely visible. The inks must then depart from the organiser's colours until each one reaches
  // READABLE_CONTRAST on its ground.
  it.each(palettes)(
    'every text reads on its ground with %s',
    async (_name, background, body, headings, header, primary) => {
      const theme = new EventColorTheme();
      await theme.changeEventTheme(background, body, null, headings, null, header, primary, null);
      const { inks } = theme;
      // Three grounds come from the theme's numeric colours and need cssColor before they can be
      // compared; the backdrop is taken from the inks, where it is already a CSS colour.
      const grounds = {
        primary: cssColor(theme.primaryColor),
        background: cssColor(theme.backgroundColor),
        header: cssColor(theme.headerColor),
        backdrop: inks.backdrop,
      };
      // Body and headings appear once per ground, because an ink that reads on the page may vanish
      // on the primary colour or the backdrop. A newly added ink has to be listed here with its
      // ground, or its contrast goes unchecked.
      const pairs: [string, string][] = [
        [inks.onPrimary, grounds.primary],
        [inks.bodyOnPrimary, grounds.primary],
        [inks.headingsOnPrimary, grounds.primary],
        [inks.body, grounds.background],
        [inks.headings, grounds.background],
        [inks.primaryText, grounds.background],
        [inks.inkOnBackground, grounds.background],
        [inks.onHeader, grounds.header],
        [inks.headingsOnBackdrop, grounds.backdrop],
        [inks.bodyOnBackdrop, grounds.backdrop],
        [inks.inkOnBackdrop, grounds.backdrop],
      ];
      for (const [text, ground] of pairs)
        expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    },
  );

  // The counterpart of the palette test: colours that already read must pass through unchanged, so
  // that a fix for contrast does not repaint every event. The backdrop lands midway between the
  // white page and the cream in each channel, which gives FFFDF9. The strings are compared
  // exactly, so the upper-case hex matters.
  it("keeps the organiser's colours where they read, and lays the backdrop over the page's cream at half strength", async () => {
    const theme = new EventColorTheme();
    await theme.changeEventTheme('ffffff', '333333', null, '111111', null, '000000', '1b2a49', null);
    expect(theme.inks).toMatchObject({
      body: '#333333',
      headings: '#111111',
      onPrimary: '#FFFFFF',
      onHeader: '#FFFFFF',
      primaryText: '#1B2A49',
      backdrop: '#FFFDF9',
    });
  });
});

// The extension may stand anywhere in the key, as abc.jpeg.bin shows, but it needs its dot and
// lower case. A logo key that fails this rule is treated as a name and shown as text.
describe('the logo rule', () => {
  it.each([
    ['logos/abc.png', true],
    ['abc.jpeg.bin', true],
    ['a.jpg', true],
    ['Anna and Ben', false],
    ['abc.PNG', false],
    ['abcpng', false],
  ])('%p is a picture: %p', (key, picture) => {
    expect(isPictureKey(key)).toBe(picture);
  });
});

describe('pictures', () => {
  // The logo is the last argument but sits third in the result, at index 2. It is also the one
  // entry wrapped with a kind, since it may be a picture or a text, which is why the mapping first
  // looks for a plain source.
  it('with all five keys null completes without network, with the fallbacks and the wordmark', async () => {
    const list = await new EventColorTheme().loadImagesSetup(null, null, null, null, null);
    expect(
      list.map((item) =>
        'source' in item ? item.source : item.kind === 'image' ? item.image.source : item.text,
      ),
    ).toEqual([
      AppAssets.defaultEvent[0],
      AppAssets.defaultEvent[2],
      AppAssets.wordmarkWhite,
      AppAssets.defaultEvent[1],
      AppAssets.defaultEvent[3],
    ]);
    expect(list[2]).toMatchObject({ kind: 'image', height: LOGO_HEIGHT });
    expect(env.server.requests).toHaveLength(0);
  });

  it('fetches keys from the photo storage without a session; only the logo is 32 high; a name is a text logo', async () => {
    env.server.otherwise(() => ({ status: 200, bytes: PNG, headers: { 'content-type': 'image/png' } }));
    const theme = new EventColorTheme();
    const list = await theme.loadImagesSetup('c.png', 'f.png', 'i.png', 'v.png', 'logos/mark.png');
    // Both lists are sorted so that the order in which the requests arrive does not matter.
    expect(env.server.requests.map((r) => r.rawPath).sort()).toEqual(
      ['c.png', 'f.png', 'i.png', 'logos/mark.png', 'v.png'].map((k) => `/storage/event-photos/${k}`),
    );
    // The photo storage is asked without an authorization header, so the session's token is not
    // sent along with picture requests.
    expect(env.server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(list[0]).toEqual({ source: { uri: dataUri(PNG) }, fit: 'cover', height: undefined });
    expect(list[2]).toEqual({
      kind: 'image',
      height: 32,
      image: { source: { uri: dataUri(PNG) }, fit: 'cover', height: 32 },
    });
    expect(theme.isLogoImage).toBe(false);

    const named = await theme.loadLogoImage('Anna and Ben');
    expect(named).toEqual({ kind: 'text', text: 'Anna and Ben' });
  });

  // The status is not consulted: a 404 with a body still becomes a picture. Only a broken
  // connection rejects, and then one lost cover fails the whole set even though the other four
  // keys are null and need no fetch. The two log lines come from the cover's own step and from the
  // set around it.
  it('decodes an error body like any other and fails the whole set when a fetch fails', async () => {
    env.server.on('GET', '/storage/event-photos/gone.png', { status: 404, bytes: PNG });
    const theme = new EventColorTheme();
    await expect(theme.getPhoto('gone.png')).resolves.toMatchObject({ source: { uri: dataUri(PNG) } });

    env.server.on('GET', '/storage/event-photos/cut.png', { drop: true });
    await expect(theme.loadImagesSetup('cut.png', null, null, null, null)).rejects.toBeTruthy();
    expect(log.lines().some((l) => l.startsWith('error loading cover photos '))).toBe(true);
    expect(log.lines().some((l) => l.startsWith('error loading photos '))).toBe(true);
  });

  // Unlike the event photos, thumbnails come from the API and carry the bearer token. The test
  // stores none itself, so stored-access has to come from the shared environment.
  it('reads a final video thumbnail with the stored token', async () => {
    env.server.on('GET', '/api/v1/videos/vid-1/thumbnail', { status: 200, bytes: PNG });
    const image = await new EventColorTheme().loadFinalVideoThumbnail('vid-1');
    expect(image.source).toEqual({ uri: dataUri(PNG) });
    expect(env.server.requests[0].bearer()).toBe('stored-access');
  });
});
