/*
 * Draws one event-code question as a coloured card that can be tapped until its id appears among
 * the answered ones. That single test decides the colour, icon, spoken label and whether a tap
 * does anything.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';
import { AppAssets } from '@/core/widgets/app_assets';

const ANSWERED_GREY = '#B9B9B9';

export interface CustomCardEventCodeQuestionProps {
  /** The answered question ids; the card is answered when its id is among them. */
  answeredIds: readonly number[];
  /**
   * Not called once the card is answered.
   */
  onTap: () => void;
  label: string;
  /**
   * A question without an id is never shown as answered.
   */
  questionId: number | null | undefined;
  color: string;
}

/** One question of the event-code list: tappable with an arrow until answered, grey after. */
export const CustomCardEventCodeQuestion = observer(function CustomCardEventCodeQuestion({
  answeredIds,
  onTap,
  label,
  questionId,
  color,
}: CustomCardEventCodeQuestionProps) {
  // With ids [3, 7], question 7 is answered and 5 is not. The list is read inside the observer, so
  // a MobX array redraws the card when an id is added.
  const answered = questionId != null && answeredIds.includes(questionId);
  const background = answered ? ANSWERED_GREY : color;
  const ink = textOn(background, '#FFFFFF');
  // The disabled state only informs screen readers; dropping `onPress` is what stops the tap.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={answered ? t('{{question}}, answered', { question: label }) : label}
      accessibilityState={{ disabled: answered }}
      onPress={answered ? undefined : onTap}
      style={[styles.card, { backgroundColor: background }]}
    >
      <Text style={[appTheme().text.bodyMedium, styles.label, { color: ink }]}>{label}</Text>
      <View style={styles.mark}>
        <Image
          source={answered ? AppAssets.icons.replay : AppAssets.icons.chevronRight}
          style={[styles.icon, { tintColor: ink }]}
          accessibilityElementsHidden
        />
      </View>
    </Pressable>
  );
});

/**
 * The label takes the free width and the mark keeps 24, so long questions wrap and the icons line
 * up from card to card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 14,
    gap: 10,
  },
  label: { flex: 1 },
  mark: { width: 24, alignItems: 'center' },
  icon: { width: 22, height: 22 },
});
