import { contrastRatio, READABLE_CONTRAST, readableCss } from '@/core/theming/contrast';
import { fixedText } from '../i18n/i18n';
import { shownColour, type ColourName } from './colours';

type Colours = Partial<Record<ColourName, string | null>>;

/**
 * Where the guest's screens put text on a colour of the look: the text colour the organiser
 * chose (or the labels' white, the app's first choice), the colour behind it.
 */
const PAIRS: { text: ColourName | 'white'; on: ColourName; where: string }[] = [
  { text: 'bodyFontColor', on: 'primaryColor', where: fixedText('Body text on the primary cards') },
  { text: 'headingsFontColor', on: 'primaryColor', where: fixedText('Headings on the primary cards') },
  { text: 'white', on: 'primaryColor', where: fixedText('Button labels on the primary colour') },
  { text: 'white', on: 'headerColor', where: fixedText('Titles on the header bar') },
  { text: 'bodyFontColor', on: 'backgroundColor', where: fixedText('Body text on the background') },
  { text: 'headingsFontColor', on: 'backgroundColor', where: fixedText('Headings on the background') },
];

/** One place where the guest app will not show the look's text colour as chosen. */
export interface Adjustment {
  /** The place, as a fixed text. */
  where: string;
  /** The colour asked for there and how well it reads. */
  chosen: string;
  ratio: number;
  /** What the app shows instead ("#RRGGBB") and how well that reads. */
  shown: string;
  shownRatio: number;
}

/**
 * Where the guest app will change a text colour of this look, and to what: the app's own rule,
 * so the console says what guests will really see. Text reading below 4.5:1 is deepened (or
 * lightened) as little as it needs; labels go from white to the app's ink.
 */
export function adjustments(colours: Colours): Adjustment[] {
  const colour = (name: ColourName | 'white') =>
    name === 'white' ? '#FFFFFF' : shownColour(name, colours[name]).toUpperCase();
  return PAIRS.flatMap(({ text, on, where }) => {
    const [chosen, background] = [colour(text), colour(on)];
    const ratio = contrastRatio(chosen, background);
    if (ratio >= READABLE_CONTRAST) return [];
    const shown = readableCss(background, chosen);
    return [{ where, chosen, ratio, shown, shownRatio: contrastRatio(shown, background) }];
  });
}

/** The text colours the guest app draws with in this look, by the same rule. */
export function guestInks(colours: Colours): {
  onHeader: string;
  onPrimary: string;
  bodyOnPrimary: string;
  headingsOnPrimary: string;
} {
  const colour = (name: ColourName) => shownColour(name, colours[name]).toUpperCase();
  const [primary, header] = [colour('primaryColor'), colour('headerColor')];
  return {
    onHeader: readableCss(header),
    onPrimary: readableCss(primary),
    bodyOnPrimary: readableCss(primary, colour('bodyFontColor')),
    headingsOnPrimary: readableCss(primary, colour('headingsFontColor')),
  };
}
