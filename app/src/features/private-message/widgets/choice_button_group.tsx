/*
 * Draws a list of strings as radio buttons and reports taps to the caller. It holds no selection
 * of its own: a tap changes the look only when the caller passes the new value back as selected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, INK } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';

import { GOLD } from '@/core/widgets/button_colors';

export interface ChoiceButtonGroupProps {
  /** Names the group for assistive technology. */
  label: string;
  /**
   * The text is label, React key and value in one, so entries have to be unique.
   */
  options: readonly string[];
  /**
   * A value that matches no option, such as the empty string before a choice, leaves the whole row
   * unselected.
   */
  selected: string;
  onSelect: (option: string) => void;
}

/** A row of single-choice buttons; the chosen one is drawn gold. */
export function ChoiceButtonGroup({ label, options, selected, onSelect }: ChoiceButtonGroupProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => {
        // With options "A" and "B" and selected "B", this is false and then true. Tapping "B"
        // again still calls onSelect.
        const chosen = option === selected;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={option}
            aria-checked={chosen}
            onPress={() => onSelect(option)}
            style={[styles.choice, chosen && styles.chosen]}
          >
            <Text style={[appTheme().text.bodyMedium, { color: chosen ? textOn(GOLD, '#FFFFFF') : INK }]}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flexWrap lets a long set of options continue on a new line instead of running off the screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginVertical: 8 },
  choice: {
    minWidth: 84,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: GOLD,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  chosen: { backgroundColor: GOLD },
});
