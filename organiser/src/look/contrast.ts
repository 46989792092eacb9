import { fixedText } from '../i18n/i18n';
import { shownColour, type ColourName } from './colours';

/** WCAG relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

type Colours = Partial<Record<ColourName, string | null>>;

/** Where the guest's screens put text on a colour of the look: the text, the colour behind it. */
const PAIRS: { text: ColourName | 'white'; on: ColourName; where: string }[] = [
  { text: 'bodyFontColor', on: 'primaryColor', where: fixedText('Body text on the primary cards') },
  { text: 'headingsFontColor', on: 'primaryColor', where: fixedText('Headings on the primary cards') },
  { text: 'white', on: 'primaryColor', where: fixedText('White button labels on the primary colour') },
  { text: 'white', on: 'headerColor', where: fixedText('White titles on the header bar') },
  { text: 'bodyFontColor', on: 'backgroundColor', where: fixedText('Body text on the background') },
];

/** Text below 4.5:1 is hard to read for many guests (WCAG AA for body text). */
export const READABLE = 4.5;

/** Where the guest's screens would show hard-to-read text in this look (as fixed texts), with the ratio. */
export function hardToRead(colours: Colours): { where: string; ratio: number }[] {
  const shown = (name: ColourName | 'white') =>
    name === 'white' ? '#ffffff' : shownColour(name, colours[name]);
  return PAIRS.map(({ text, on, where }) => ({ where, ratio: contrastRatio(shown(text), shown(on)) })).filter(
    (pair) => pair.ratio < READABLE,
  );
}
