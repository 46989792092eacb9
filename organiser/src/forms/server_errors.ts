import type { FieldValues, Path, UseFormSetError } from 'react-hook-form';

import { ApiError, failureText } from '../api/client';
import { t } from '../i18n/i18n';

/**
 * Puts a refused save's field errors beside their fields and answers the sentence for the form
 * as a whole. Fields the form does not have stay in that sentence, so nothing is said nowhere; the
 * first field refused takes the focus.
 */
export function applyServerErrors<T extends FieldValues>(
  error: unknown,
  setError: UseFormSetError<T>,
  known: readonly string[],
): string {
  if (!(error instanceof ApiError)) return failureText(error);
  const unplaced: string[] = [];
  let focused = false;
  for (const [field, message] of Object.entries(error.fields)) {
    if (!known.includes(field)) {
      unplaced.push(message);
      continue;
    }
    // The first refused field takes the focus, so its reason is read out and in view.
    setError(field as Path<T>, { type: 'server', message }, { shouldFocus: !focused });
    focused = true;
  }
  const placed = Object.keys(error.fields).length - unplaced.length;
  if (placed > 0 && unplaced.length === 0) return t('Please correct the fields marked below.');
  return [error.message, ...unplaced].filter((line, i, all) => all.indexOf(line) === i).join(' ');
}
