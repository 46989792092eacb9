import { describe, expect, it } from 'vitest';

import { keptStyles } from '../html/organiser_html_preview';
import { colourBody, colourField, shownColour } from './colours';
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
