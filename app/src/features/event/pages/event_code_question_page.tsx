import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { readableCss } from '@/core/theming/contrast';
import { cssColor } from '@/core/theming/material_color';
import { useScreenSize } from '@/core/theming/sizing';
import { AppAssets } from '@/core/widgets/app_assets';
import { BulletListText } from '@/core/widgets/bullet_list';
import { CustomCardEventCodeQuestion } from '@/features/event/widgets/custom_card_event_code_question';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { platform } from '@/platform/platform';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { EventCodeQuestionsState } from '@/features/event/controller/event_code_questions_controller';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { EventLogo } from '@/features/event/widgets/event_code_frame';

const DONE_GREY = '#D9D9D9';
const CARD_WHITE = '#FFFFFF';
const DISABLED_GREY = '#B9B9B9';
const TABLET_WIDTH = 600;
const CARD_WIDTH = 600;
const TABLET_CARD_WIDTH = 900;
const CARD_PADDING = 16;
const LIST_GAP = 10;

function showHelp() {
  void appNavigator.showDialog((close) => (
    <AddModalDialog close={() => close()}>
      <View>
        <BulletListText
          heading={t('Time Limit')}
          lines={[t('You only have a limited amount of time to answer each questions.')]}
        />
        <BulletListText
          heading={t('Question')}
          lines={[
            t('By tapping on a question, you’ll be redirected to the video recording page.'),
            t('You can answer the event question(s) in any order that you’d like.'),
          ]}
        />
        <BulletListText
          heading={t('Record All')}
          lines={[
            t('By tapping the button, you’ll be answering each of the event questions.'),
            t('You can skip a question and come back to it later.'),
          ]}
        />
      </View>
    </AddModalDialog>
  ));
}

function showDone(state: EventCodeQuestionsState) {
  void appNavigator.showDialog((close) => (
    <AddModalDialog
      close={() => close()}
      numberOfButtons={2}
      negativeButtonText={t('Cancel')}
      positiveButtonText={t('Yes')}
      proceedFunction={() => void state.done()}
    >
      <View style={styles.doneBody}>
        <Image source={AppAssets.question} style={styles.doneIcon} accessibilityElementsHidden />
        <Text style={[appTheme().text.titleMedium, styles.center]}>
          {t('Are you sure you’re done recording?')}
        </Text>
        <Text style={[appTheme().text.bodySmall, styles.center]}>
          {t('You have recorded ({{count}}) videos', { count: state.answeredCount })}
        </Text>
      </View>
    </AddModalDialog>
  ));
}

/** The event's questions with the guest's progress; one question, all of them, or done. */
export const EventCodeQuestionPage = observer(function EventCodeQuestionPage({
  args,
}: ScreenProps<'/event-code-question'>) {
  const [event, pictures] = args;
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [controller] = useState(() => registry.find(EventcodeEventController));
  const [state] = useState(() => new EventCodeQuestionsState(event, pictures, controller));
  const { width, height } = useScreenSize();
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);
  // The count and the help mark sit on the white card.
  const headings = readableCss(CARD_WHITE, theme.headingsFontColor);
  const primary = cssColor(theme.primaryColor);
  const secondary = cssColor(theme.secondaryColor);
  const helpInk = readableCss(CARD_WHITE, theme.secondaryColor);
  const tablet = width >= TABLET_WIDTH;
  const listHeight = height * (tablet ? 0.7 : 0.54);
  // A tablet's card spreads wider, its questions in two columns as the account list's tiles are.
  const cardWidth = Math.min(width - 32, tablet ? TABLET_CARD_WIDTH : CARD_WIDTH);
  const column = tablet ? (cardWidth - 2 * CARD_PADDING - LIST_GAP) / 2 : undefined;

  const recordAll = async () => {
    if (state.totalQuestions === 0) return;
    await platform().wakeLock.enable();
    const start = state.answeredCount === 0 ? 0 : state.recordAllStart;
    if (start !== null) await state.record(start, true);
  };

  const recordAllButton = (
    <CustomNewButton
      label={t('Record All')}
      onPress={state.totalQuestions > 0 ? () => void recordAll() : undefined}
      backgroundColor={state.totalQuestions > 0 ? primary : DISABLED_GREY}
      textColor="#FFFFFF"
      borderColor={state.totalQuestions > 0 ? primary : DISABLED_GREY}
    />
  );
  const doneButton = (
    <CustomNewButton
      label={t("I'm Done")}
      onPress={() => showDone(state)}
      backgroundColor={DONE_GREY}
      textColor="#231E20"
      borderColor={DONE_GREY}
    />
  );

  return (
    <CustomLoaderWidget isLoading={controller.isLoading}>
      <View style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}>
        <CustomSilveAppBar
          headerColor={cssColor(theme.headerColor)}
          title={<EventLogo logo={theme.logo} color={theme.inks.onHeader} />}
        >
          <View style={styles.content}>
            <View style={[styles.card, { maxWidth: cardWidth }]}>
              <View style={styles.headerRow}>
                <Text
                  style={[appTheme().text.titleLarge, styles.count, { color: headings }]}
                  accessibilityRole="header"
                >
                  {t('You answered {{answered}} of {{total}}', {
                    answered: state.answeredCount,
                    total: state.totalQuestions,
                  })}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Help')}
                  hitSlop={8}
                  onPress={showHelp}
                >
                  <View style={[styles.help, { borderColor: helpInk }]}>
                    <Text style={[styles.helpMark, { color: helpInk }]}>?</Text>
                  </View>
                </Pressable>
              </View>
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                accessibilityLabel={t('Questions answered')}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(state.progress * 100)}
              >
                <View
                  style={[styles.bar, { width: `${state.progress * 100}%`, backgroundColor: secondary }]}
                />
              </View>
              <ScrollView
                style={{ maxHeight: listHeight }}
                contentContainerStyle={[styles.list, tablet && styles.columns]}
                nestedScrollEnabled
              >
                {state.questions.map((question, index) => (
                  <View key={question.id ?? index} style={column ? { width: column } : undefined}>
                    <CustomCardEventCodeQuestion
                      answeredIds={state.answeredIds}
                      questionId={question.id}
                      label={`${index + 1}. ${question.question ?? ''}`}
                      color={primary}
                      onTap={() => void state.record(index, false)}
                    />
                  </View>
                ))}
              </ScrollView>
            </View>
            <View style={styles.buttons}>
              {state.buttons === 'record-all' ? recordAllButton : null}
              {state.buttons === 'done' ? doneButton : null}
              {state.buttons === 'done-and-record-all' ? (
                <View style={styles.row}>
                  <View style={{ width: width * 0.35 }}>{doneButton}</View>
                  <View style={{ width: width * 0.35 }}>{recordAllButton}</View>
                </View>
              ) : null}
              <Text style={[appTheme().text.bodySmall, styles.center, { color: theme.inks.inkOnBackground }]}>
                {t('Powered by')}
                <Text style={styles.bold}> The Quorvel™</Text>
              </Text>
            </View>
          </View>
        </CustomSilveAppBar>
      </View>
    </CustomLoaderWidget>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 16, alignItems: 'center' },
  card: {
    width: '100%',
    alignSelf: 'center',
    borderRadius: 12,
    backgroundColor: CARD_WHITE,
    padding: CARD_PADDING,
    gap: 12,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { flex: 1, fontSize: 24 },
  help: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpMark: { fontWeight: '700', fontSize: 16 },
  track: { height: 7, borderRadius: 4, backgroundColor: '#EEE6DA', overflow: 'hidden' },
  bar: { height: 7, borderRadius: 4 },
  list: { gap: LIST_GAP },
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  buttons: { width: '100%', maxWidth: 700, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  center: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  doneBody: { alignItems: 'center', gap: 10, paddingHorizontal: 8 },
  doneIcon: { width: 70, height: 70 },
});
