import { findCountry, phoneCountries, searchCountries } from './countries';
import { INVALID_MOBILE_NUMBER, PhoneNumberInput } from './phone_number_input';

describe('PhoneNumberInput', () => {
  it('starts in the device country, or the United States when it has none or an unknown one', () => {
    expect(new PhoneNumberInput('gb').country.code).toBe('GB');
    expect(new PhoneNumberInput(null).country.code).toBe('US');
    expect(new PhoneNumberInput('ZZ').country.code).toBe('US');
  });

  it('formats as typed, checks the number and sends it in international form', () => {
    const input = new PhoneNumberInput('US');
    input.onTextChanged('20155');
    expect(input.display).toBe('(201) 55');
    expect(input.message).toBe(INVALID_MOBILE_NUMBER);
    input.onTextChanged('(201) 55-50123');
    expect(input.display).toBe('(201) 555-0123');
    expect(input.message).toBeNull();
    expect(input.international).toBe('+12015550123');
  });

  it('deleting a grouping character takes the digit before it', () => {
    const input = new PhoneNumberInput('US');
    input.onTextChanged('201');
    expect(input.display).toBe('(201)');
    input.onTextChanged('(201');
    expect(input.digits).toBe('20');
  });

  it('a number pasted in international form brings its country', () => {
    const input = new PhoneNumberInput('US');
    input.onTextChanged('+44 20 7946 0958');
    expect(input.country.code).toBe('GB');
    expect(input.international).toBe('+442079460958');
    expect(input.isValid).toBe(true);
  });

  it('keeps only digits, at most fifteen', () => {
    const input = new PhoneNumberInput('DE');
    input.onTextChanged('ab 1234567890123456789');
    expect(input.digits).toBe('123456789012345');
  });
});

describe('the country list', () => {
  it('names every country in English, sorted, with its dialling code', () => {
    const list = phoneCountries();
    expect(list.length).toBeGreaterThan(200);
    expect(findCountry('de')).toEqual({ code: 'DE', name: 'Germany', callingCode: '49' });
    const names = list.map((c) => c.name);
    expect([...names].sort((a, b) => a.localeCompare(b, 'en'))).toEqual(names);
  });

  it.each([
    ['united', ['AE', 'GB', 'US']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['fr', ['FR']],
    ['aland', ['AX']],
  ])('a search for %p finds %p among others', (query, codes) => {
    const found = searchCountries(query).map((c) => c.code);
    for (const code of codes) expect(found).toContain(code);
  });
});
