import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, INK } from '@/core/theming/app_theme';
import { ERROR_RED } from '@/core/widgets/custom_new_text_field';

export interface DropDownProps {
  hint: string;
  options: readonly string[];
  value: string | null;
  onChange: (value: string) => void;
  errorText?: string | null;
}

/** A closed field showing the choice or its hint; a tap lists the options under it. */
export function DropDown({ hint, options, value, onChange, errorText }: DropDownProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={hint}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.field}
      >
        <Text style={[appTheme().text.bodyMedium, { color: value === null ? '#8A8A8A' : INK }]}>
          {value ?? hint}
        </Text>
        <Text style={styles.caret}>{open ? '▴' : '▾'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.list} accessibilityRole="list">
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              accessibilityLabel={option}
              onPress={() => {
                onChange(option);
                setOpen(false);
              }}
              style={styles.option}
            >
              <Text style={appTheme().text.bodyMedium}>{option}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {errorText ? <Text style={[appTheme().text.bodySmall, styles.error]}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#F1F1F1',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  caret: { color: INK },
  list: { backgroundColor: '#FFFFFF', borderRadius: 8, borderWidth: 1, borderColor: '#E2E2E2', marginTop: 4 },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  error: { color: ERROR_RED, marginTop: 4, marginLeft: 4 },
});
