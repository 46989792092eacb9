import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme, INK } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { GOLD } from '@/core/widgets/button_colors';

class CardState {
  isExpanded = false;

  constructor() {
    makeAutoObservable(this);
  }

  toggle(): void {
    this.isExpanded = !this.isExpanded;
  }
}

/** One question of the help page; a tap anywhere on it shows or hides the answer. */
export const CustomCardHelpAndSupport = observer(function CustomCardHelpAndSupport({
  question,
  answer,
}: {
  question: string;
  answer: string;
}) {
  const [state] = useState(() => new CardState());
  // The question is the button (its name the text it shows); the answer opens below it, where
  // a tap closes it again, outside the button so the button's name stays the question.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={question}
        accessibilityState={{ expanded: state.isExpanded }}
        onPress={() => state.toggle()}
        style={styles.row}
      >
        <Text style={[appTheme().text.bodyMedium, styles.question]}>{question}</Text>
        <Image
          source={state.isExpanded ? AppAssets.icons.minus : AppAssets.icons.plus}
          style={styles.icon}
          accessibilityLabel={state.isExpanded ? t('Collapse') : t('Expand')}
        />
      </Pressable>
      {state.isExpanded ? (
        <Pressable accessible={false} tabIndex={-1} onPress={() => state.toggle()}>
          <Text style={[appTheme().text.bodySmall, styles.answer]}>{answer}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#EEE6D6',
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, color: INK },
  icon: { width: 20, height: 20, tintColor: GOLD, marginStart: 12 },
  answer: { marginTop: 10, color: '#4A4547', lineHeight: 20 },
});
