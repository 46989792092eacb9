import type { MessageBarKind, MessageBarPort } from '@/core/widgets/message_bar_port';
import { messageBar, setMessageBarPort } from '@/core/widgets/message_bar_port';
import { Validator } from './validators';

class RecordingBar implements MessageBarPort {
  shown: [string, MessageBarKind][] = [];
  show(message: string, kind: MessageBarKind): void {
    this.shown.push([message, kind]);
  }
}

const validator = new Validator();
const HINT =
  'Password must contain at least one uppercase, one lowercase, one number, and one special character';

describe('validateEmail', () => {
  it.each([
    ['', 'Email required'],
    ['ada@example.c', 'Invalid email'],
    ['ada.moreau+party@mail.example.org', undefined],
    ['ada@example', 'Invalid email'],
    ['ada moreau@example.org', 'Invalid email'],
    ['ada@example.org\n', 'Invalid email'],
    ['ADA@EXAMPLE.ORG', undefined],
  ])('%p gives %p', (value, message) => {
    expect(validator.validateEmail(value)).toBe(message);
  });
});

describe('validatePassword', () => {
  it.each([
    ['', '', 'Password required'],
    ['a'.repeat(7), '', 'Minimum lenght: 8 characters'],
    ['a'.repeat(8), '', undefined],
    ['a'.repeat(20), '', undefined],
    ['a'.repeat(21), '', 'Maximum length: 20 characters'],
    ['Old#Pass1', 'Old#Pass1', 'Same value as the old password'],
    ['short', 'short', 'Minimum lenght: 8 characters'],
    // Lengths count UTF-16 code units: four emoji are eight units.
    ['😀😀😀😀', '', undefined],
  ])('%p with old %p gives %p', (value, old, message) => {
    expect(validator.validatePassword(value, old)).toBe(message);
  });
});

describe('validateConfirmPassword', () => {
  it.each([
    ['', 'Abcdef#1', 'Confirmation Password required'],
    ['Abc#1', 'Abc#1', 'Minimum lenght: 8 characters'],
    ['Abcdef#1'.repeat(3), 'Abcdef#1'.repeat(3), 'Maximum length: 20 characters'],
    ['Abcdef#1', 'Abcdef#2', "Password doesn't match"],
    ['Abcdef#1', 'Abcdef#1', undefined],
  ])('%p against %p gives %p without a message bar', (value, password, message) => {
    const bar = new RecordingBar();
    expect(validator.validateConfirmPassword(value, password, bar)).toBe(message);
    expect(bar.shown).toEqual([]);
  });

  it('refuses a weak password and shows the strength hint as a refusal', () => {
    const bar = new RecordingBar();
    expect(validator.validateConfirmPassword('abcdefgh', 'abcdefgh', bar)).toBe('Password must be strong');
    expect(bar.shown).toEqual([[HINT, 'refusal']]);
  });

  it('shows the hint on the plugged-in default bar', () => {
    const bar = new RecordingBar();
    setMessageBarPort(bar);
    try {
      validator.validateConfirmPassword('abcdefgh', 'abcdefgh');
      expect(bar.shown).toEqual([[HINT, 'refusal']]);
    } finally {
      setMessageBarPort(undefined);
    }
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    messageBar.show('after unplugging', 'notice');
    expect(bar.shown).toHaveLength(1);
    log.mockRestore();
  });
});

describe('isStrongPassword', () => {
  it.each([
    ['Abcdef#1', true],
    ...['!', '@', '#', '$', '&', '*', '~'].map((special) => [`Abcdef1${special}`, true] as [string, boolean]),
    ['Abcdef%1', false],
    ['Abcde#1', false],
    ['abcdef#1', false],
    ['ABCDEF#1', false],
    ['Abcdefg#', false],
    ['Abcdéf#1', true],
    ['Ab#1\nxyzw', false],
  ])('%p is %p', (value, strong) => {
    expect(validator.isStrongPassword(value)).toBe(strong);
  });
});
