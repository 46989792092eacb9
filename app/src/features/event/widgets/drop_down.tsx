import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type Role } from 'react-native';

import { appTheme, INK } from '@/core/theming/app_theme';
import { ERROR_RED } from '@/core/widgets/custom_new_text_field';

export interface DropDownProps {
  hint: string;
  options: readonly string[];
  value: string | null;
  onChange: (value: string) => void;
  errorText?: string | null;
}

// The web renders any ARIA role given; React Native's list of roles just lacks this one.
const LISTBOX = 'listbox' as Role;
/** The hint's grey, dark enough to read on the field. */
const HINT_GREY = '#696969';

/**
 * A closed field showing the choice or its hint; a tap lists the options under it. Read out as a
 * combobox that controls its list box, each option saying whether it is the one chosen.
 */
export function DropDown({ hint, options, value, onChange, errorText }: DropDownProps) {
  const [open, setOpen] = useState(false);
  const listId = `drop-down-${useId().replace(/:/g, '')}`;
  return (
    <View>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={hint}
        aria-expanded={open}
        aria-controls={listId}
        onPress={() => setOpen((o) => !o)}
        style={styles.field}
      >
        <Text style={[appTheme().text.bodyMedium, { color: value === null ? HINT_GREY : INK }]}>
          {value ?? hint}
        </Text>
        <Text style={styles.caret}>{open ? '▴' : '▾'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.list} role={LISTBOX} nativeID={listId} accessibilityLabel={hint}>
          {options.map((option) => (
            <Pressable
              key={option}
              role="option"
              aria-selected={option === value}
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
  error: { color: ERROR_RED, marginTop: 4, marginStart: 4 },
});
