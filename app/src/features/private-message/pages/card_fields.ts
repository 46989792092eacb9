import { allowOnly, type InputFilter } from '@/core/widgets/input_filters';
import { asInputFilter, CardMonthInputFormatter, CardNumberInputFormatter } from '@/services/formatter';

const digitsOnly = allowOnly(/[0-9]/);

/** Keeps the first characters, as typing past a limit does. */
const atMost =
  (count: number): InputFilter =>
  (text) =>
    Array.from(text).slice(0, count).join('');

/** Digits only, at most 19, shown in groups of four. */
export const CARD_NUMBER_FILTERS: readonly InputFilter[] = [
  digitsOnly,
  atMost(19),
  asInputFilter(new CardNumberInputFormatter()),
];

/** Digits only, at most six, shown in pairs with "/" between them. */
export const EXPIRY_FILTERS: readonly InputFilter[] = [
  digitsOnly,
  atMost(6),
  asInputFilter(new CardMonthInputFormatter()),
];

export const CVC_FILTERS: readonly InputFilter[] = [digitsOnly, atMost(4)];
