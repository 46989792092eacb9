/*
 * Tests how form values become a request body and how refusals get back to the fields. The date
 * helpers, resolvers built on the real body schemas and the placing of server errors are exercised
 * without rendering a form. Because the schemas are not mocked, a changed rule or message there
 * can fail these tests.
 */
import type { Resolver } from 'react-hook-form';
import { describe, expect, it } from 'vitest';

import { ApiError } from '../api/client';
import { bodyResolver, firstMessage } from './body_resolver';
import { dayField, dayToEpoch, epochToDay } from './dates';
import { eventPatchBody, guestCreateBody } from './schemas';
import { applyServerErrors } from './server_errors';

type Resolved = { values: Record<string, unknown>; errors: Record<string, unknown> };
// The resolver as the form calls it: with the values and no further options.
const resolve = async <F extends Record<string, unknown>>(
  resolver: Resolver<F, unknown, unknown>,
  values: F,
) =>
  (await resolver(values, undefined, {
    fields: {},
    shouldUseNativeValidation: false,
  })) as unknown as Resolved;

describe('date fields', () => {
  // The second day exists in leap years alone. Both directions use the machine's own time zone, so
  // no zone has to be set.
  it.each([
    ['2027-06-12', '2027-06-12'],
    ['2028-02-29', '2028-02-29'],
  ])('%s goes to epoch seconds and back', (day, back) => {
    const epoch = dayToEpoch(day);
    expect(Number.isInteger(epoch)).toBe(true);
    expect(epochToDay(epoch)).toBe(back);
  });

  // The first and third fit the pattern but roll over in Date, to 2 March and to January 2028, and
  // are caught by comparing the parts; the second fails the pattern.
  it.each(['2027-02-30', '12/06/2027', '2027-13-01'])('%s is no day', (day) => {
    expect(dayToEpoch(day)).toBeNull();
    expect(dayField(day)).toBeNaN();
  });

  it('an empty field clears the date', () => {
    // Blank must give null, not NaN: null clears the date, while NaN is refused by the schema.
    expect(dayField('  ')).toBeNull();
    expect(epochToDay(null)).toBe('');
  });
});

describe('checking a form by the back end schema', () => {
  const resolver = bodyResolver(
    eventPatchBody,
    (v: { date: string; dueDate: string; code: string; colour: string }) => ({
      date: dayField(v.date),
      dueDate: dayField(v.dueDate),
      eventCode: v.code,
      look: { primaryColor: v.colour || null },
    }),
  );

  it('puts each refusal on the field of its path, nested ones too', async () => {
    const { errors } = await resolve(resolver, { date: '', dueDate: '', code: 'ab', colour: '#12' });
    expect(firstMessage(errors.eventCode)).toMatch(/6 to 50 letters/);
    expect(firstMessage((errors.look as Record<string, unknown>).primaryColor)).toMatch(/six hex digits/);
    // Both dates are readable here; the rule compares the two, and its refusal has to land on
    // dueDate.
    const dates = await resolve(resolver, {
      date: '2027-06-12',
      dueDate: '2027-06-01',
      code: 'GARDEN26',
      colour: '',
    });
    expect(firstMessage(dates.errors.dueDate)).toBe('The due date cannot be before the event');
  });

  it('answers the body the back end would get, as it parses it', async () => {
    const { values, errors } = await resolve(resolver, {
      date: '',
      dueDate: '',
      code: 'garden26',
      colour: 'b4656f',
    });
    expect(errors).toEqual({});
    // The values are the schema's parsed output rather than what was typed, hence the upper-case
    // code and colour.
    expect(values).toEqual({
      date: null,
      dueDate: null,
      eventCode: 'GARDEN26',
      look: { primaryColor: 'B4656F' },
    });
  });

  it('refuses an unreadable date as the schema does', async () => {
    const { errors } = await resolve(resolver, { date: 'soon', dueDate: '', code: 'GARDEN26', colour: '' });
    expect(firstMessage(errors.date)).toBe('Pick a date');
  });

  it('a list item refusal shows on the list', async () => {
    const list = bodyResolver(eventPatchBody, (v: { r: string[] }) => ({ relationships: v.r }));
    // The empty item is refused at path relationships.1, one level below the list, so firstMessage
    // has to descend to find it.
    const { errors } = await resolve(list, { r: ['Friend', ''] });
    expect(firstMessage(errors.relationships)).toBe('Relationship is required');
  });
});

describe('a refused save', () => {
  const setError = (found: Record<string, string>) => (name: string, e: { message?: string }) => {
    found[name] = e.message ?? '';
  };

  it('places known fields beside them and says the rest in the form sentence', () => {
    const found: Record<string, string> = {};
    const error = new ApiError(409, 'This e-mail is on the list already', {
      email: 'Already on the list',
      'look.x': 'Unknown part',
    });
    // Only email is named as a field of this form, so the text for look.x joins the error's own
    // message in the sentence.
    const sentence = applyServerErrors(error, setError(found) as never, ['email']);
    expect(found).toEqual({ email: 'Already on the list' });
    expect(sentence).toBe('This e-mail is on the list already Unknown part');
  });

  it('with every field placed, points at them', () => {
    const found: Record<string, string> = {};
    // Nothing is left over here, so the general sentence replaces the message 'Bad'.
    const sentence = applyServerErrors(
      new ApiError(400, 'Bad', { firstName: 'Required' }),
      setError(found) as never,
      ['firstName'],
    );
    expect(sentence).toBe('Please correct the fields marked below.');
  });

  it('a failure that is no API answer still says something', () => {
    expect(applyServerErrors(new TypeError('x'), setError({}) as never, [])).toMatch(/went wrong/);
  });
});

it('a guest row is checked as the import and the add route check it', async () => {
  const resolver = bodyResolver(guestCreateBody, (v: Record<string, unknown>) => v);
  const { errors } = await resolve(resolver, { firstName: '', email: 'nope', phone: 'call me' });
  // The exact match means fields left out, such as lastName, must raise no error; sorting makes
  // the order of the issues irrelevant.
  expect(Object.keys(errors).sort()).toEqual(['email', 'firstName', 'phone']);
});
