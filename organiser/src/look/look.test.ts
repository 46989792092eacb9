/*
 * Pins down the helpers behind an event's look: colours going between form field, back end and
 * preview, the inline styles the preview keeps, the check on a chosen picture, and the replacement
 * of hard-to-read text colours. The contrast cases work on partial looks, so they also fix which
 * default colours fill the gaps. The list from adjustments and the colours from guestInks are
 * tested separately, with one set of inputs shared so that the two agree.
 */
import { describe, expect, it } from 'vitest';

import { keptStyles } from '../html/organiser_html_preview';
import { colourBody, colourField, shownColour } from './colours';
import { contrastRatio, READABLE_CONTRAST } from '@/core/theming/contrast';
import { adjustments, guestInks } from './contrast';
import { pictureProblem } from '../pages/event/picture_field';

describe('colours', () => {
  // The mark is stripped but the letter case stays as typed. A field of blanks becomes null, not
  // an empty string.
  it.each([
    ['#b4656f', 'b4656f'],
    ['B4656F', 'B4656F'],
    ['  ', null],
  ])('the field %j goes to the back end as %j', (field, body) => {
    expect(colourBody(field)).toBe(body);
  });

  it('a stored colour shows with its mark, none as empty', () => {
    // Going the other way the case is not preserved: the field gets lower case, so B4656F comes
    // back as #b4656f.
    expect(colourField('B4656F')).toBe('#b4656f');
    expect(colourField(null)).toBe('');
  });

  it("the preview falls back to the app's colour for an empty or unreadable one", () => {
    // Six digits pass through. Five digits count as unreadable, and the fallback then depends on
    // the first argument: primaryColor and headerColor each have their own.
    expect(shownColour('primaryColor', '#123456')).toBe('#123456');
    expect(shownColour('primaryColor', '#12345')).toBe('#D2A550');
    expect(shownColour('headerColor', null)).toBe('#303436');
  });
});

describe('inline styles kept in the preview', () => {
  it('keeps only what the app keeps', () => {
    // Names come back in camel case, and text-decoration comes back as textDecorationLine. The
    // position and background entries vanish without an error.
    expect(
      keptStyles(
        'text-align: center; color: red; font-weight: bold; position: fixed; background: url(x); text-decoration: underline',
      ),
    ).toEqual({ textAlign: 'center', color: 'red', fontWeight: 'bold', textDecorationLine: 'underline' });
  });

  it('drops a value that would fetch or run something', () => {
    // The case above shows that color is a kept property, so here it is the value alone that gets
    // the entry dropped.
    expect(keptStyles('color: expression(alert(1))')).toEqual({});
  });
});

describe('a chosen picture', () => {
  const types = ['image/png', 'image/jpeg'];
  // An undefined result means the picture is accepted. The size limit is the caller's: 3 * 1024 *
  // 1024 bytes against 2 * 1024 * 1024 reads as 3.0 MB against 2.0 MB.
  it.each([
    [{ type: 'image/png', size: 1000 }, undefined],
    [{ type: 'image/webp', size: 1000 }, 'This file is not a picture the app can show. Use PNG, JPEG.'],
    [{ type: 'image/png', size: 3 * 1024 * 1024 }, 'This picture is 3.0 MB; the largest is 2.0 MB.'],
  ])('%j: %s', (file, problem) => {
    expect(pictureProblem(file, types, 2 * 1024 * 1024)).toBe(problem);
  });
});

describe('how readable a look is', () => {
  // Reduces each adjustment to three values for the table below; the ratios have their own test.
  // Order counts, because toEqual compares the arrays position by position.
  const wanted = (look: Parameters<typeof adjustments>[0]) =>
    adjustments(look).map(({ where, chosen, shown }) => [where, chosen, shown]);

  // Only pairs that need a change are listed. Each pair is worked out against its own background,
  // so the default body text #6B6A6B becomes #414041 on the primary cards but #676667 on the
  // background.
  it.each<[string, Parameters<typeof adjustments>[0], string[][]]>([
    [
      'a dark look with light text: every colour reads as chosen',
      {
        primaryColor: '#1a1a1a',
        headerColor: '#1a1a1a',
        bodyFontColor: '#ffffff',
        headingsFontColor: '#ffffff',
        backgroundColor: '#1a1a1a',
      },
      [],
    ],
    [
      "the app's own colours: labels on the gold go to ink, the grey body text deepens on it",
      {},
      [
        ['Body text on the primary cards', '#6B6A6B', '#414041'],
        ['Button labels on the primary colour', '#FFFFFF', '#231E20'],
        ['Body text on the background', '#6B6A6B', '#676667'],
      ],
    ],
    [
      'a pale primary and header: their labels and titles go to ink, pale body text deepens',
      {
        primaryColor: '#f0f0f0',
        headerColor: '#fafafa',
        bodyFontColor: '#cccccc',
        backgroundColor: '#ffffff',
      },
      [
        ['Body text on the primary cards', '#CCCCCC', '#6D6D6D'],
        ['Button labels on the primary colour', '#FFFFFF', '#231E20'],
        ['Titles on the header bar', '#FFFFFF', '#231E20'],
        ['Body text on the background', '#CCCCCC', '#767676'],
      ],
    ],
    [
      'dark headings on a dark primary give way to white, white body text on the light background to ink',
      { primaryColor: '#203040', headingsFontColor: '#102030', bodyFontColor: '#ffffff' },
      [
        ['Headings on the primary cards', '#102030', '#FFFFFF'],
        ['Body text on the background', '#FFFFFF', '#231E20'],
      ],
    ],
    [
      'a rose where neither white nor the ink reads as a label: black',
      {
        primaryColor: 'B4656F',
        backgroundColor: 'FFF5EE',
        bodyFontColor: '3D3A3B',
        headingsFontColor: '3D3A3B',
      },
      [
        ['Body text on the primary cards', '#3D3A3B', '#121112'],
        ['Headings on the primary cards', '#3D3A3B', '#121112'],
        ['Button labels on the primary colour', '#FFFFFF', '#000000'],
      ],
    ],
  ])('%s', (_case, look, expected) => {
    expect(wanted(look)).toEqual(expected);
  });

  it('says how well the chosen colour reads and that what guests see reads well', () => {
    // Takes the first entry, which is the body text on the primary cards.
    const [body] = adjustments({ primaryColor: '#f0f0f0', bodyFontColor: '#cccccc' });
    expect(body.ratio).toBeCloseTo(contrastRatio('#cccccc', '#f0f0f0'), 5);
    expect(body.ratio).toBeLessThan(READABLE_CONTRAST);
    for (const { shownRatio } of adjustments({ primaryColor: '#f0f0f0', headerColor: '#777777' }))
      expect(shownRatio).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it('the preview draws with the same colours the list names', () => {
    // Same primary and body colours as the pale case above, hence #6D6D6D again. Unlike the list,
    // guestInks also gives the colours that needed no change, such as white on this dark header.
    const look = { primaryColor: '#f0f0f0', headerColor: '#102030', bodyFontColor: '#cccccc' };
    expect(guestInks(look)).toEqual({
      onHeader: '#FFFFFF',
      onPrimary: '#231E20',
      bodyOnPrimary: '#6D6D6D',
      headingsOnPrimary: '#231E20',
    });
  });
});
