/*
 * Shows the languages in a select and hands a new choice to chooseLanguage, which finishes later
 * and may fail. The selected value comes from useLanguage rather than local state; the component
 * itself remembers just whether the last attempt failed, which puts an alert under the select.
 */
import { NativeSelect, Stack, Text } from '@mantine/core';
import { useState } from 'react';

import { LANGUAGES } from '../forms/schemas';
import { useLanguage, useT } from '../i18n/i18n';
import { chooseLanguage } from '../i18n/language_choice';
import { isLanguage, LANGUAGE_NAMES } from '../i18n/languages';

/** The console's language, remembered in this browser; each language named in itself. */
export function LanguagePicker() {
  const t = useT();
  const language = useLanguage();
  const [failed, setFailed] = useState(false);
  const pick = (value: string) => {
    // Narrows the select's plain string to a language; a value outside the set is ignored without
    // an alert.
    if (!isLanguage(value)) return;
    // Takes down an earlier alert before the new attempt, so it returns only if this one is
    // rejected too.
    setFailed(false);
    chooseLanguage(value).catch(() => setFailed(true));
  };
  return (
    <Stack gap={2}>
      <NativeSelect
        aria-label={t('Language')}
        size="sm"
        value={language}
        onChange={(event) => pick(event.currentTarget.value)}
      >
        {LANGUAGES.map((value) => (
          // Each name is read out in its own language.
          <option key={value} value={value} lang={value}>
            {LANGUAGE_NAMES[value]}
          </option>
        ))}
      </NativeSelect>
      {failed ? (
        <Text size="xs" c="red.9" role="alert">
          {t('This language could not be loaded. Try again.')}
        </Text>
      ) : null}
    </Stack>
  );
}
