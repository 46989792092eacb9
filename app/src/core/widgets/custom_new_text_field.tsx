import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useCell } from '@/core/state/cell';
import { appTheme, INK } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';
import { MUTED_TEXT } from '@/core/theming/text_colors';
import type { FormKey } from './form_key';
import { applyInputFilters, type InputFilter } from './input_filters';
import { TextFieldController } from './text_field_controller';

export const ERROR_RED = '#C62828';

export interface CustomNewTextFieldProps {
  label?: string;
  controller?: TextFieldController;
  /** Returns the message to show under the field, or null when the text is fine. */
  validator?: (text: string) => string | null | undefined;
  /** The form whose validation runs this field's validator. */
  form?: FormKey;
  obscure?: boolean;
  fillColor?: string;
  onChange?: (text: string) => void;
  /** Typing stops at this many characters; no counter is shown. */
  maxLength?: number;
  enabled?: boolean;
  inputFilters?: readonly InputFilter[];
  capitalization?: TextInputProps['autoCapitalize'];
  /** A picture or button before the input, e.g. a calendar icon. */
  leading?: ReactNode;
  /** A button at the end of the input, e.g. the show/hide-password eye. */
  trailing?: ReactNode;
  /** A message shown under the field whatever the validator says. */
  errorText?: string | null;
  hint?: string;
  maxLines?: number;
  keyboardType?: TextInputProps['keyboardType'];
}

/** The standard form field: floating label, filters on typing, validation message in red. */
export const CustomNewTextField = memo(function CustomNewTextField({
  label,
  controller,
  validator,
  form,
  obscure = false,
  fillColor = '#F1F1F1',
  onChange,
  maxLength,
  enabled = true,
  inputFilters,
  capitalization = 'none',
  leading,
  trailing,
  errorText,
  hint,
  maxLines = 1,
  keyboardType,
}: CustomNewTextFieldProps) {
  const [own] = useState(() => controller ?? new TextFieldController());
  const field = controller ?? own;
  const text = useCell(field.cell);
  const [message, setMessage] = useState<string | null>(null);
  // Re-render after a refused keystroke, so the input shows the kept text again.
  const [, setRefusals] = useState(0);

  const latest = useRef({ validator, field });
  latest.current = { validator, field };

  useEffect(() => {
    if (!form) return undefined;
    return form.attach(() => {
      const result = latest.current.validator?.(latest.current.field.text) ?? null;
      setMessage(result || null);
      return !result;
    });
  }, [form]);

  const onChangeText = (typed: string) => {
    const kept = applyInputFilters(typed, inputFilters, maxLength);
    if (kept !== typed) setRefusals((n) => n + 1);
    if (kept === field.text) return;
    field.setText(kept);
    onChange?.(kept);
  };

  const shown = errorText || message;
  return (
    <View style={styles.wrapper}>
      {label ? <Text style={[appTheme().text.bodySmall, styles.label]}>{label}</Text> : null}
      <View
        style={[
          styles.box,
          { backgroundColor: fillColor },
          shown ? styles.boxError : null,
          !enabled && styles.disabled,
        ]}
      >
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <TextInput
          accessibilityLabel={label ?? hint}
          value={text}
          onChangeText={onChangeText}
          secureTextEntry={obscure}
          editable={enabled}
          maxLength={maxLength}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize={capitalization}
          placeholder={hint}
          placeholderTextColor="#9A9A9A"
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          keyboardType={keyboardType}
          style={[
            appTheme().text.bodySmall,
            styles.input,
            !enabled && { color: textOn(fillColor, MUTED_TEXT) },
            maxLines > 1 && { minHeight: 22 * maxLines },
          ]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {shown ? (
        <Text style={[appTheme().text.bodySmall, styles.error]} accessibilityRole="alert">
          {shown}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrapper: { width: '100%', marginBottom: 14 },
  label: { marginBottom: 6, marginStart: 4, color: INK, fontSize: 13 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2DCCF',
    paddingHorizontal: 14,
    minHeight: 50,
  },
  boxError: { borderColor: ERROR_RED },
  // Not editable: told by a dashed edge and a quieter grey that still reads on the fill, not by fading out.
  disabled: { borderStyle: 'dashed' },
  input: { flex: 1, paddingVertical: 12, color: INK, outlineStyle: 'none' } as object,
  leading: { marginEnd: 8 },
  trailing: { marginStart: 8 },
  error: { color: ERROR_RED, marginTop: 6, marginStart: 4, fontSize: 12 },
});
