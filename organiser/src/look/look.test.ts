import { describe, expect, it } from 'vitest';

import { keptStyles } from '../html/organiser_html_preview';
import { colourBody, colourField, shownColour } from './colours';
import { contrastRatio, hardToRead } from './contrast';
import { pictureProblem } from '../pages/event/picture_field';

describe('colours', () => {
  it.each([
    ['#b4656f', 'b4656f'],
    ['B4656F', 'B4656F'],
    ['  ', null],
  ])('the field %j goes to the back end as %j', (field, body) => {
    expect(colourBody(field)).toBe(body);
  });

  it('a stored colour shows with its mark, none as empty', () => {
    expect(colourField('B4656F')).toBe('#b4656f');
    expect(colourField(null)).toBe('');
  });

  it("the preview falls back to the app's colour for an empty or unreadable one", () => {
    expect(shownColour('primaryColor', '#123456')).toBe('#123456');
    expect(shownColour('primaryColor', '#12345')).toBe('#D2A550');
    expect(shownColour('headerColor', null)).toBe('#303436');
  });
});

describe('inline styles kept in the preview', () => {
  it('keeps only what the app keeps', () => {
    expect(
      keptStyles(
        'text-align: center; color: red; font-weight: bold; position: fixed; background: url(x); text-decoration: underline',
      ),
    ).toEqual({ textAlign: 'center', color: 'red', fontWeight: 'bold', textDecorationLine: 'underline' });
  });

  it('drops a value that would fetch or run something', () => {
    expect(keptStyles('color: expression(alert(1))')).toEqual({});
  });
});

describe('a chosen picture', () => {
  const types = ['image/png', 'image/jpeg'];
  it.each([
    [{ type: 'image/png', size: 1000 }, undefined],
    [{ type: 'image/webp', size: 1000 }, 'This file is not a picture the app can show. Use PNG, JPEG.'],
    [{ type: 'image/png', size: 3 * 1024 * 1024 }, 'This picture is 3.0 MB; the largest is 2.0 MB.'],
  ])('%j: %s', (file, problem) => {
    expect(pictureProblem(file, types, 2 * 1024 * 1024)).toBe(problem);
  });
});

describe('how readable a look is', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('#b4656f', '#b4656f')).toBe(1);
  });

  it("names the places whose text would be hard to read, with the app's own colours for empty ones", () => {
    const dark = {
      primaryColor: '#1a1a1a',
      headerColor: '#1a1a1a',
      bodyFontColor: '#ffffff',
      headingsFontColor: '#ffffff',
      backgroundColor: '#1a1a1a',
    };
    expect(hardToRead(dark)).toEqual([]);
    const places = hardToRead({ primaryColor: '#f0f0f0', bodyFontColor: '#cccccc' }).map((p) => p.where);
    expect(places).toEqual(
      expect.arrayContaining(['Body text on the primary cards', 'White button labels on the primary colour']),
    );
    expect(places).not.toContain('White titles on the header bar');
  });
});
