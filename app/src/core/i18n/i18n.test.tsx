/*
 * Exercises translation end to end with the real catalogues: plain lookups first, then mounted
 * components that must follow a language switch, then marked-up text. The active language is
 * module state shared by all the tests, so it is put back to English after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { activeLanguage, fixedText, formatLocale, setLanguage, t, useT } from './i18n';
import { RichText } from './rich_text';

const KEPT = fixedText('Join Event');

/**
 * Follows the language through the hook's subscription; the local t hides the imported one.
 */
function Plain() {
  const t = useT();
  return <Text>{t('Email')}</Text>;
}

/**
 * Uses no hook: it draws again because t reads the active language while the observer renders.
 */
const Observed = observer(function Observed() {
  return <Text>{t(KEPT)}</Text>;
});

afterEach(async () => {
  await setLanguage('en');
});

describe('the translation layer', () => {
  it('gives the English text itself, its placeholders filled', () => {
    expect(t('Join Event')).toBe('Join Event');
    expect(t('The server refused the request (error {{status}}). Please try again.', { status: 409 })).toBe(
      'The server refused the request (error 409). Please try again.',
    );
    expect(activeLanguage()).toBe('en');
    expect(formatLocale()).toBeUndefined();
  });

  it("switches to a language's catalogue, keeping the placeholders", async () => {
    await setLanguage('de');
    expect(t(KEPT)).toBe('Event beitreten');
    expect(t('The server refused the request (error {{status}}). Please try again.', { status: 409 })).toBe(
      'Der Server hat die Anfrage abgelehnt (Fehler 409). Bitte versuch es noch einmal.',
    );
    expect(formatLocale()).toBe('de');
    // Not a fixed text (an organiser's question, a name): shown as it is.
    expect(t('Wie habt ihr euch kennengelernt?')).toBe('Wie habt ihr euch kennengelernt?');
  });

  it('draws components again when the language changes', async () => {
    await render(
      <>
        <Plain />
        <Observed />
      </>,
    );
    expect(screen.getByText('Email')).toBeTruthy();
    // The switch resolves only after the catalogue is in and the language is set, so awaiting it
    // inside act lets the redraw finish before the next check.
    await act(() => setLanguage('es'));
    expect(screen.getByText('Correo electrónico')).toBeTruthy();
    expect(screen.getByText('Unirme al evento')).toBeTruthy();
    await act(() => setLanguage('fr'));
    expect(screen.getByText('Rejoindre l’événement')).toBeTruthy();
  });

  it('draws the marked parts of a text bold, wherever the language puts them', async () => {
    const limit = fixedText('You have <b>{{count}} seconds</b> to record.');
    await render(
      <Text testID="tip">
        <RichText text={limit} values={{ count: 30 }} bold={{ fontWeight: 'bold' }} />
      </Text>,
    );
    expect(screen.getByTestId('tip')).toHaveTextContent('You have 30 seconds to record.');
    expect(screen.getByText('30 seconds')).toHaveStyle({ fontWeight: 'bold' });
    await act(() => setLanguage('de'));
    // The expected sentence comes from the catalogue itself, so rewording the German does not
    // break this test. The tags are stripped for the whole text, and what stood between them must
    // be the bold part.
    const german = t(limit, { count: 30 });
    const [, boldPart] = /<b>(.*)<\/b>/.exec(german) ?? [];
    expect(screen.getByTestId('tip')).toHaveTextContent(german.replace(/<\/?b>/g, ''));
    expect(screen.getByText(boldPart ?? '')).toHaveStyle({ fontWeight: 'bold' });
  });
});
