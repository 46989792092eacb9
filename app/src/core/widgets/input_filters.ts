/** Reshapes what was typed into what the field keeps. */
export type InputFilter = (text: string) => string;

/** Drops every whitespace character as it is typed or pasted. */
export const denyWhitespace: InputFilter = (text) => text.replace(/\s+/g, '');

/** Keeps only the characters the pattern (a single-character class) allows. */
export function allowOnly(characterClass: RegExp): InputFilter {
  const flags = characterClass.flags.includes('u') ? 'u' : '';
  return (text) =>
    Array.from(text)
      .filter((ch) => new RegExp(`^(?:${characterClass.source})$`, flags).test(ch))
      .join('');
}

/** Letters A-Z, a-z and digits only. */
export const lettersAndDigitsOnly: InputFilter = allowOnly(/[A-Za-z0-9]/);

/** Applies the filters in order, then the length limit (keeping the start, as typing does). */
export function applyInputFilters(
  text: string,
  filters: readonly InputFilter[] = [],
  maxLength?: number,
): string {
  let kept = filters.reduce((current, filter) => filter(current), text);
  if (maxLength !== undefined && maxLength >= 0) kept = Array.from(kept).slice(0, maxLength).join('');
  return kept;
}
