import type { InputFilter } from '@/core/widgets/input_filters';

/** A field's text with its cursor, as an input formatter sees it. */
export interface TextEditingValue {
  text: string;
  /** Cursor offset in the text. */
  cursor: number;
}

/** Turns the field's old and new value into the value to show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Rebuilds the text with the separator after every `every`-th character that is not the last. */
function grouped(newValue: TextEditingValue, every: number, separator: string): TextEditingValue {
  if (newValue.cursor === 0) return newValue;
  const chars = Array.from(newValue.text);
  let text = '';
  chars.forEach((ch, i) => {
    text += ch;
    const position = i + 1;
    if (position % every === 0 && position !== chars.length) text += separator;
  });
  return { text, cursor: text.length };
}

/** Card numbers in groups of four, two spaces apart. */
export class CardNumberInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return grouped(newValue, 4, '  ');
  }
}

/** Expiry dates as pairs of digits with "/" between them. */
export class CardMonthInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return grouped(newValue, 2, '/');
  }
}

/**
 * The formatter as a field's input filter. Fields hand filters the whole new text and keep
 * the cursor at its end, which is where the formatters leave it.
 */
export function asInputFilter(formatter: TextInputFormatter): InputFilter {
  return (text) =>
    formatter.formatEditUpdate({ text, cursor: text.length }, { text, cursor: text.length }).text;
}
