import type { COLOUR_NAMES } from '../forms/schemas';
import { fixedText } from '../i18n/i18n';

export type ColourName = (typeof COLOUR_NAMES)[number];

/** What the guest app shows when the event sets no colour of its own. */
export const APP_COLOURS: Record<ColourName, string> = {
  primaryColor: 'D2A550',
  secondaryColor: 'F4B205',
  headingsFontColor: '231E20',
  bodyFontColor: '6B6A6B',
  backgroundColor: 'F1E3C9',
  headerColor: '303436',
};

/** Each colour's name and role, as fixed texts to translate where they are shown. */
export const COLOUR_LABELS: Record<ColourName, { label: string; role: string }> = {
  headerColor: { label: fixedText('Header'), role: fixedText('The bar at the top of the event screens') },
  primaryColor: {
    label: fixedText('Primary'),
    role: fixedText('Cards, main buttons and the shade over the cover'),
  },
  secondaryColor: { label: fixedText('Secondary'), role: fixedText('Progress bars and icons') },
  headingsFontColor: { label: fixedText('Headings'), role: fixedText('Large headings') },
  bodyFontColor: { label: fixedText('Body text'), role: fixedText('Text and the organiser texts') },
  backgroundColor: { label: fixedText('Background'), role: fixedText('Behind everything') },
};

/** A colour field's text ("#b4656f", "B4656F" or "") as the back end takes it: six hex digits or null. */
export function colourBody(text: string): string | null {
  const bare = text.trim().replace(/^#/, '');
  return bare === '' ? null : bare;
}

/** A stored colour ("B4656F" or null) as the colour field shows it. */
export function colourField(stored: string | null | undefined): string {
  return stored ? `#${stored.toLowerCase()}` : '';
}

/** The CSS colour the guest app would use: the event's own when it reads as hex, else the app's. */
export function shownColour(name: ColourName, text: string | null | undefined): string {
  const bare = (text ?? '').trim().replace(/^#/, '');
  return `#${/^[0-9A-Fa-f]{6}$/.test(bare) ? bare : APP_COLOURS[name]}`;
}
