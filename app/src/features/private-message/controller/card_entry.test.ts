import { applyInputFilters } from '@/core/widgets/input_filters';
import { PrivateMessageController } from '@/features/private-message/controller/private_message_controller';
import {
  CARD_NUMBER_FILTERS,
  CVC_FILTERS,
  EXPIRY_FILTERS,
} from '@/features/private-message/pages/card_fields';
import { CardMonthInputFormatter, CardNumberInputFormatter } from '@/services/formatter';
import { CardType, CardUtils } from '@/utils/card_utils';

/** What a guest does to a field: type characters, paste text, delete the last character, or clear and type. */
type Edit = { type: string } | { paste: string } | 'backspace' | { replaceWith: string };

const FIELDS = { number: CARD_NUMBER_FILTERS, expiry: EXPIRY_FILTERS, cvc: CVC_FILTERS };

/** Runs the edits through the field's filters one keystroke at a time, as the text field does. */
function enter(
  field: keyof typeof FIELDS,
  edits: Edit[],
  onText: (text: string) => void = () => undefined,
): string {
  let shown = '';
  const offer = (typed: string) => {
    shown = applyInputFilters(typed, FIELDS[field]);
    onText(shown);
  };
  for (const edit of edits) {
    if (edit === 'backspace') offer(shown.slice(0, -1));
    else if ('paste' in edit) offer(shown + edit.paste);
    else if ('replaceWith' in edit) {
      offer('');
      for (const ch of edit.replaceWith) offer(shown + ch);
    } else for (const ch of edit.type) offer(shown + ch);
  }
  return shown;
}

const cases: { name: string; field: keyof typeof FIELDS; edits: Edit[]; shown: string; brand?: CardType }[] =
  [
    {
      name: 'sixteen digits starting with 4: four groups, Visa',
      field: 'number',
      edits: [{ type: '4111111111111111' }],
      shown: '4111  1111  1111  1111',
      brand: CardType.visa,
    },
    {
      name: 'a twentieth digit is refused',
      field: 'number',
      edits: [{ type: '41111111111111111112' }],
      shown: '4111  1111  1111  1111  111',
      brand: CardType.visa,
    },
    {
      name: '5 then 1: Mastercard',
      field: 'number',
      edits: [{ type: '51' }],
      shown: '51',
      brand: CardType.mastercard,
    },
    {
      name: '2221: Mastercard',
      field: 'number',
      edits: [{ type: '2221' }],
      shown: '2221',
      brand: CardType.mastercard,
    },
    {
      name: '2720: Mastercard',
      field: 'number',
      edits: [{ type: '2720' }],
      shown: '2720',
      brand: CardType.mastercard,
    },
    {
      name: '2721: no brand',
      field: 'number',
      edits: [{ type: '2721' }],
      shown: '2721',
      brand: CardType.otherBrand,
    },
    {
      name: '34: American Express',
      field: 'number',
      edits: [{ type: '34' }],
      shown: '34',
      brand: CardType.americanExpress,
    },
    {
      name: '37: American Express',
      field: 'number',
      edits: [{ type: '37' }],
      shown: '37',
      brand: CardType.americanExpress,
    },
    {
      name: '6011: Discover',
      field: 'number',
      edits: [{ type: '6011' }],
      shown: '6011',
      brand: CardType.discover,
    },
    { name: '65: Discover', field: 'number', edits: [{ type: '65' }], shown: '65', brand: CardType.discover },
    {
      name: '692: UnionPay',
      field: 'number',
      edits: [{ type: '692' }],
      shown: '692',
      brand: CardType.unionpay,
    },
    {
      name: '3530: UnionPay',
      field: 'number',
      edits: [{ type: '3530' }],
      shown: '3530',
      brand: CardType.unionpay,
    },
    {
      name: '62: the generic card',
      field: 'number',
      edits: [{ type: '62' }],
      shown: '62',
      brand: CardType.otherBrand,
    },
    {
      name: '4 replaced by 34: Visa, then American Express',
      field: 'number',
      edits: [{ type: '4' }, { replaceWith: '34' }],
      shown: '34',
      brand: CardType.americanExpress,
    },
    {
      // Past four digits the brand stays as the first four decided.
      name: 'digits after the fourth do not change the brand',
      field: 'number',
      edits: [{ type: '6011' }, { type: '4' }],
      shown: '6011  4',
      brand: CardType.discover,
    },
    {
      name: 'deleting back to four digits decides again',
      field: 'number',
      edits: [{ type: '51' }, 'backspace', 'backspace', { type: '4' }],
      shown: '4',
      brand: CardType.visa,
    },
    {
      name: 'pasted letters are dropped, 19 digits kept',
      field: 'number',
      edits: [{ paste: 'card 4000-1234-5678-9012-3456-77 ok' }],
      shown: '4000  1234  5678  9012  345',
      brand: CardType.visa,
    },
    {
      name: 'deleting a trailing group leaves no spaces',
      field: 'number',
      edits: [{ type: '41115' }, 'backspace'],
      shown: '4111',
    },
    { name: 'expiry 1225 shows 12/25', field: 'expiry', edits: [{ type: '1225' }], shown: '12/25' },
    {
      name: 'expiry: a seventh digit is refused',
      field: 'expiry',
      edits: [{ type: '1225307' }],
      shown: '12/25/30',
    },
    { name: 'expiry: letters dropped', field: 'expiry', edits: [{ paste: '0a9/2b8' }], shown: '09/28' },
    { name: 'cvc: digits only, at most four', field: 'cvc', edits: [{ type: '12a345' }], shown: '1234' },
  ];

describe('card entry', () => {
  it.each(cases)('$name', ({ field, edits, shown, brand }) => {
    const controller = new PrivateMessageController();
    const result = enter(field, edits, (text) => {
      if (field === 'number') controller.cardNumberController.setText(text);
    });
    expect(result).toBe(shown);
    if (field === 'number') expect(controller.cardNumberController.text).toBe(shown);
    if (brand) expect(controller.cardType).toBe(brand);
    controller.onClose();
  });

  it('starts with no brand and forgets the number when closed', () => {
    const controller = new PrivateMessageController();
    expect(controller.cardType).toBe(CardType.otherBrand);
    controller.cardNumberController.setText('4111');
    controller.onClose();
    expect(controller.cardNumberController.text).toBe('');
  });

  it.each([
    ['', ''],
    ['1', '1'],
    ['1234', '1234'],
    ['12345', '1234  5'],
    ['12345678', '1234  5678'],
  ])('number formatter groups %p as %p', (typed, shown) => {
    expect(
      new CardNumberInputFormatter().formatEditUpdate(
        { text: '', cursor: 0 },
        { text: typed, cursor: typed.length },
      ),
    ).toEqual({ text: shown, cursor: shown.length });
  });

  it('formatters leave a value whose cursor is at the start unchanged', () => {
    const value = { text: '12345', cursor: 0 };
    expect(new CardNumberInputFormatter().formatEditUpdate(value, value)).toBe(value);
    expect(new CardMonthInputFormatter().formatEditUpdate(value, value)).toBe(value);
  });

  it.each([
    [CardType.mastercard, 'assets/mastercard.png'],
    [CardType.visa, 'assets/visa.png'],
    [CardType.americanExpress, 'assets/american_express.png'],
    [CardType.discover, 'assets/discover.png'],
    [CardType.unionpay, 'assets/unionpay.png'],
    [CardType.otherBrand, 'assets/icons/credit_card.png'],
  ])('%s shows %s', (type, asset) => {
    expect(CardUtils.getCardIcon(type)).toBe(asset);
  });
});
