import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { FONT_FACES } from '@/core/theming/app_theme';
import { readableCss } from '@/core/theming/contrast';
import { cssColor } from '@/core/theming/material_color';
import { useScreenSize } from '@/core/theming/sizing';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { SideBySide } from '@/core/widgets/side_by_side';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { EventQuestionController } from '@/features/event/controller/event_question_controller';
import { EventQuestionsScreenController } from '@/features/event/controller/event_questions_screen_controller';
import { waitingText } from '@/services/uploads/failed_uploads';

import { BatchUploadProgress } from './batch_upload_progress';
import { DEFAULT_QUESTION_ICON, QuestionTile } from './question_tile';

const BEIGE = '#F1E3C9';
const WAITING_BROWN = '#8A4B00';
const MAX_WIDTH = 600;
/** A tablet's list spreads over more of its width. */
const TABLET_MAX_WIDTH = 900;

/** A button of a two-button dialog: its label, colours and what it does once the dialog is closed. */
interface Choice {
  label: string;
  color: string;
  textColor?: string;
  then?: () => void;
}

/** The event's questions as tiles; record, review, record them all or send them in one go. */
export const EventQuestionsPage = observer(function EventQuestionsPage({
  args,
  routeKey,
}: ScreenProps<'/event_questions'>) {
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [screen] = useState(
    () => new EventQuestionsScreenController(args, registry.find(EventQuestionController)),
  );
  useEffect(() => {
    void screen.open();
    // Coming back to this screen (a capture or selection closed): the takes may have changed.
    const stop = appNavigator.routeObserver.subscribe(routeKey, {
      didPopNext: () => void screen.loadAllTakeCounts(),
    });
    return () => {
      stop();
      screen.dispose();
    };
  }, [screen, routeKey]);
  const { width, height } = useScreenSize();
  const tablet = Math.min(width, height) >= 600;
  const primary = cssColor(theme.primaryColor);
  const inks = theme.inks;
  const rowWidth = Math.min(width, tablet ? TABLET_MAX_WIDTH : MAX_WIDTH) - 32;
  const half = rowWidth / 2 - 10;

  /** A question put in a dialog with two buttons, each closing it before doing its part. */
  const twoChoices = (message: ReactNode, choices: [Choice, Choice]) =>
    void appNavigator.showDialog((close) => (
      <AddModalDialog close={() => close()}>
        <View style={styles.modalBody}>
          <Text style={styles.modalText}>{message}</Text>
          <SideBySide>
            {choices.map((choice) => (
              <CustomNewButton
                key={choice.label}
                label={choice.label}
                onPress={() => {
                  close();
                  choice.then?.();
                }}
                backgroundColor={choice.color}
                textColor={choice.textColor ?? '#FFFFFF'}
                borderColor={choice.color}
              />
            ))}
          </SideBySide>
        </View>
      </AddModalDialog>
    ));
  const upload: Choice = { label: t('UPLOAD'), color: primary, then: () => void screen.runUpload() };

  const showUploadConfirm = () =>
    twoChoices(t('Are you sure you want upload the first video for each question you answered?'), [
      { label: t('CANCEL'), color: '#C6C6C6' },
      upload,
    ]);

  // Leaving with takes not sent yet asks first: they stay on the phone, but the guest may not know.
  const onExit = async () => {
    await screen.loadAllTakeCounts();
    if (screen.waitingTakes === 0) {
      screen.exit();
      return;
    }
    twoChoices(
      [
        <Text key="bold" style={styles.bold}>
          {t('Your videos are not sent yet.')}
        </Text>,
        `\n${t('They stay on this phone until you send them with "UPLOAD".')}`,
      ],
      [{ label: t('LEAVE'), color: '#6B6A6B', then: () => screen.exit() }, upload],
    );
  };

  const onRecordAll = async () => {
    if (await screen.recordAll()) showUploadConfirm();
  };

  const showUpload = async () => {
    const choice = await screen.uploadChoice();
    if (choice === 'no-recording') {
      twoChoices(
        [
          t('You have not recorded any videos yet.'),
          <Text key="bold" style={styles.bold}>{`\n${t('Do you wish to comeback\nanother time?')}`}</Text>,
        ],
        [
          { label: t('SELECT'), color: BEIGE, textColor: '#000000' },
          // Home is the landing screen for an account, the event's main page for an event code.
          { label: t('HOME'), color: BEIGE, textColor: '#000000', then: () => screen.exit() },
        ],
      );
      return;
    }
    showUploadConfirm();
  };

  const questions = screen.questions;
  const batch = screen.questionController.batchProgress;
  return (
    <View style={styles.page}>
      <CustomLoaderWidget isLoading={screen.isLoading}>
        <View style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}>
          <CustomSilveAppBar
            headerColor={cssColor(theme.headerColor)}
            backAction={() => void onExit()}
            title={<Text style={[styles.title, { color: inks.onHeader }]}>{t('Questions Page')}</Text>}
          >
            <View style={[styles.body, { width: rowWidth + 32, height: tablet ? undefined : height * 0.86 }]}>
              <ScrollView
                style={{ maxHeight: height * (tablet ? 0.7 : 0.62) }}
                contentContainerStyle={styles.grid}
                showsVerticalScrollIndicator
                persistentScrollbar
                nestedScrollEnabled
              >
                {questions.map((question, index) => {
                  const lastAlone = questions.length % 2 === 1 && index === questions.length - 1;
                  return (
                    <QuestionTile
                      key={question.id ?? index}
                      text={question.question ?? ''}
                      iconName={question.category?.icon ?? DEFAULT_QUESTION_ICON}
                      submitted={screen.isSubmitted(question)}
                      retakeRequested={screen.isRetakeRequested(question)}
                      takeCount={question.id != null ? screen.takeCounts.get(question.id) : 0}
                      sentAt={screen.sentAt(question)}
                      fill={primary}
                      width={lastAlone ? rowWidth : half}
                      height={half}
                      onPress={() => void screen.tapQuestion(index)}
                    />
                  );
                })}
              </ScrollView>
              {screen.waitingQuestions.length > 0 ? (
                <Text
                  style={[styles.waiting, { color: readableCss(theme.backgroundColor, WAITING_BROWN) }]}
                  accessibilityRole="text"
                >
                  {waitingText(screen.waitingQuestions.length)}
                </Text>
              ) : null}
              <SideBySide>
                <CustomNewButton
                  label={t('RECORD ALL')}
                  onPress={() => void onRecordAll()}
                  backgroundColor={primary}
                  textColor="#FFFFFF"
                  borderColor={primary}
                />
                <CustomNewButton
                  label={t('UPLOAD')}
                  onPress={() => void showUpload()}
                  backgroundColor={primary}
                  textColor="#FFFFFF"
                  borderColor={primary}
                />
              </SideBySide>
              <CustomNewButton
                label={t('EXIT')}
                onPress={() => void onExit()}
                backgroundColor={BEIGE}
                textColor="#000000"
                borderColor="#000000"
              />
            </View>
          </CustomSilveAppBar>
        </View>
      </CustomLoaderWidget>
      {batch ? (
        // Above the loading overlay, so the guest sees where the batch is.
        <View style={styles.progress} pointerEvents="none">
          <BatchUploadProgress progress={batch} color={primary} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: FONT_FACES.spectralMedium, fontSize: 20 },
  body: { alignSelf: 'center', padding: 16, gap: 12 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    justifyContent: 'space-between',
    paddingBottom: Platform.OS === 'web' ? 4 : 0,
  },
  waiting: { fontFamily: FONT_FACES.manropeBold, fontSize: 13, textAlign: 'center' },
  progress: { position: 'absolute', start: 24, end: 24, bottom: 48 },
  modalBody: { padding: 8, gap: 16 },
  modalText: { fontFamily: FONT_FACES.manropeMedium, fontSize: 15, textAlign: 'center', color: '#231E20' },
  bold: { fontFamily: FONT_FACES.manropeBold, fontWeight: '700' },
});
