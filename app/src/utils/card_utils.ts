/** The card brands the checkout tells apart. */
export enum CardType {
  mastercard = 'mastercard',
  visa = 'visa',
  americanExpress = 'americanExpress',
  discover = 'discover',
  unionpay = 'unionpay',
  otherBrand = 'otherBrand',
}

// Tried in this order; each must match at the start of the cleaned number.
const BRAND_PATTERNS: readonly [RegExp, CardType][] = [
  [/^(?:(5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/, CardType.mastercard],
  [/^(?:[4])/, CardType.visa],
  [/^(?:(34)|(37))/, CardType.americanExpress],
  [/^(?:(6[45])|(6011))/, CardType.discover],
  [/^(?:69[23]|35[3-8][0-9])/, CardType.unionpay],
];

/** The asset names of the brand pictures; any other brand shows the generic card icon. */
const BRAND_ICONS: Readonly<Record<CardType, string>> = {
  mastercard: 'assets/mastercard.png',
  unionpay: 'assets/unionpay.png',
  visa: 'assets/visa.png',
  americanExpress: 'assets/american_express.png',
  discover: 'assets/discover.png',
  otherBrand: 'assets/icons/credit_card.png',
};

export const CardUtils = {
  /** Only the digits 0 to 9 of the text. */
  getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '');
  },

  getCardTypeFrmNumber(cleanedNumber: string): CardType {
    for (const [pattern, type] of BRAND_PATTERNS) {
      if (pattern.test(cleanedNumber)) return type;
    }
    return CardType.otherBrand;
  },

  /** The asset name of the picture shown for the brand. */
  getCardIcon(type: CardType): string {
    return BRAND_ICONS[type];
  },
};
