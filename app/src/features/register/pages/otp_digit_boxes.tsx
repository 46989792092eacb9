import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme, INK } from '@/core/theming/app_theme';
import { GOLD } from '@/core/widgets/button_colors';
import type { TextFieldController } from '@/core/widgets/text_field_controller';

export const CODE_LENGTH = 6;

/** What a change in one box does: the boxes' new texts and where the focus goes. */
export interface DigitChange {
  values: string[];
  /** The box to focus next, "dismiss" to close the keyboard, or null to stay. */
  focus: number | 'dismiss' | null;
}

/**
 * One box takes one digit. Six digits pasted into any box fill all six; a shorter run fills
 * the boxes from the one it went into.
 */
export function applyDigitInput(values: readonly string[], index: number, typed: string): DigitChange {
  const next = [...values];
  const digits = typed.replace(/\D/g, '');
  const last = CODE_LENGTH - 1;
  if (digits.length >= CODE_LENGTH) {
    for (let i = 0; i < CODE_LENGTH; i++) next[i] = digits[i];
    return { values: next, focus: 'dismiss' };
  }
  if (digits.length > 1) {
    let at = index;
    for (const digit of digits) {
      if (at > last) break;
      next[at++] = digit;
    }
    return { values: next, focus: at > last ? 'dismiss' : at };
  }
  next[index] = digits;
  if (index === last) return { values: next, focus: 'dismiss' };
  return { values: next, focus: digits === '' ? null : index + 1 };
}

/** Six single-digit boxes; the focus moves on as each digit is typed. */
export const OtpDigitBoxes = observer(function OtpDigitBoxes({
  boxes,
}: {
  boxes: readonly TextFieldController[];
}) {
  const inputs = useRef<(TextInput | null)[]>([]);

  const onChange = (index: number, typed: string) => {
    const change = applyDigitInput(
      boxes.map((b) => b.text),
      index,
      typed,
    );
    change.values.forEach((value, i) => boxes[i].setText(value));
    if (change.focus === 'dismiss') {
      inputs.current[index]?.blur();
      Keyboard.dismiss();
    } else if (change.focus !== null) inputs.current[change.focus]?.focus();
  };

  return (
    <View style={styles.row}>
      {boxes.map((box, index) => (
        <TextInput
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          accessibilityLabel={t('Digit {{number}} of {{total}}', { number: index + 1, total: CODE_LENGTH })}
          value={box.text}
          onChangeText={(text) => onChange(index, text.replace(box.text, '') || text)}
          onKeyPress={({ nativeEvent }) => {
            // Backspace in an empty box steps back to the one before.
            if (nativeEvent.key === 'Backspace' && box.text === '' && index > 0) {
              boxes[index - 1].setText('');
              inputs.current[index - 1]?.focus();
            }
          }}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          selectTextOnFocus
          textAlign="center"
          style={[appTheme().text.bodyMedium, styles.box, box.text !== '' && styles.filled]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    width: 42,
    height: 46,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#E2DCCF',
    backgroundColor: '#FFFFFF',
    color: INK,
    fontSize: 20,
    textAlign: 'center',
    padding: 0,
    outlineStyle: 'none',
  } as object,
  filled: { borderColor: GOLD },
});
