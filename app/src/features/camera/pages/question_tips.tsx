import { StyleSheet, Text, View } from 'react-native';

import { fixedText, t } from '@/core/i18n/i18n';
import { RichText } from '@/core/i18n/rich_text';
import { appNavigator } from '@/core/navigation/navigator';
import { FONT_FACES } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import type { Question } from '@/records/event/event_details_model';
import { timeLimitOf } from '@/features/camera/controller/camera_controller';
import { GOLD } from './camera_widgets';

/** The article the tips point a guest to who does not know what to say. */
export const TIPS_ARTICLE_URL = 'https://www.thequorvel.com/articles/what-to-say';

/** A break opportunity after each "/", so a narrow screen wraps the address between its parts, never inside a word. */
const wrappable = (address: string) => address.replace(/\//g, '/\u200B');

export function QuestionTips({ question }: { question: Question | undefined }) {
  return (
    <View style={styles.body}>
      <View style={styles.questionBox}>
        <Text style={styles.question}>{question?.question ?? t('Question')}</Text>
      </View>
      <Text style={styles.text}>
        <RichText
          text={fixedText('You have <b>{{count}} seconds</b> to record.')}
          values={{ count: timeLimitOf(question) }}
          bold={styles.bold}
        />
      </Text>
      <Text style={[styles.text, styles.italic]}>{`"${question?.sampleAnswer ?? t('Sample Answer')}"`}</Text>
      <Text style={styles.text}>{t("Don't know what to say?")}</Text>
      <Text style={[styles.text, styles.bold]} accessibilityLabel={TIPS_ARTICLE_URL}>
        {wrappable(TIPS_ARTICLE_URL)}
      </Text>
    </View>
  );
}

/** The tips modal: no buttons, its close mark dismisses it. */
export function showQuestionTips(question: Question | undefined): void {
  void appNavigator.showDialog((close) => (
    <AddModalDialog close={() => close()}>
      <QuestionTips question={question} />
    </AddModalDialog>
  ));
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  questionBox: { backgroundColor: GOLD, borderRadius: 12, padding: 16 },
  question: {
    color: textOn(GOLD, '#FFFFFF'),
    fontSize: 18,
    textAlign: 'center',
    fontFamily: FONT_FACES.spectralBold,
  },
  text: {
    fontSize: 15,
    lineHeight: 21,
    color: '#231E20',
    textAlign: 'center',
    fontFamily: FONT_FACES.manropeMedium,
  },
  bold: { fontFamily: FONT_FACES.manropeBold, fontWeight: '700' },
  italic: { fontStyle: 'italic' },
});
