import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { FONT_FACES } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { useScreenSize } from '@/core/theming/sizing';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { EventLogo } from '@/features/event';
import { EventCodeCameraApp } from '@/features/camera/controller/event_code_camera_controller';
import { CameraProblemView } from './camera_problem_view';
import {
  CameraBar,
  CameraScreenFrame,
  CameraSwitchSlot,
  cameraStyles,
  FilledButton,
  GOLD,
  LIGHT_BEIGE,
  LiveCameraView,
  TakeReview,
} from './camera_widgets';
import { showEventCodeOpeningTips, showEventCodeRetakeTips } from './event_code_tips';
import { MOBILE_DATA_TEXT, NO_NETWORK_TEXT, showUploadChoice } from './upload_choice_dialog';
import { logger } from '@/platform/logger';

const log = logger('event_code_camera_page');

const TABLET_WIDTH = 600;

/** The colour at 80 % opacity, so the picture shows through the card but its text stays solid. */
const translucent = (color: number) => cssColor((((0xcc << 24) | (color & 0xffffff)) >>> 0) as typeof color);

/** "/event-code-camera": a tap records, a tap stops; review with Retake, Submit and Skip. */
export const EventCodeCaptureCameraScreen = observer(function EventCodeCaptureCameraScreen({
  args,
}: ScreenProps<'/event-code-camera'>) {
  const [app] = useState(() => registry.find(EventCodeCameraApp));
  const [theme] = useState(() => registry.find(EventColorTheme));
  const insets = useSafeAreaInsets();
  const { width, height } = useScreenSize();
  const camera = app.recorder;
  const header = cssColor(theme.headerColor);
  const primary = cssColor(theme.primaryColor);

  useEffect(() => {
    app.showTips = showEventCodeRetakeTips;
    void app.open(args);
    const [startIndex, questions] = args;
    if (questions.length > 0) {
      const frame = requestAnimationFrame(() => showEventCodeOpeningTips(questions[startIndex]));
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [app, args]);

  const leave = () => {
    const questionId = app.currentQuestion?.id;
    if (appNavigator.stackNames().includes('/event-code-question')) {
      appNavigator.popUntil('/event-code-camera');
      appNavigator.pop(questionId);
    } else {
      appNavigator.replace('/event-code-question', [args[4], args[5]]);
    }
  };

  const onBack = async () => {
    if ((await app.onBack()) === 'leave') leave();
  };

  const submit = async () => {
    const questionId = app.currentQuestion?.id;
    if (questionId == null || app.isSubmitting) return;
    let outcome;
    try {
      outcome = await app.uploadVideo(questionId);
    } catch (error) {
      log.info(`Submit failed: ${String(error)}`);
      return;
    }
    if (outcome === 'mobile-data')
      void showUploadChoice(MOBILE_DATA_TEXT, [
        { label: t('Wait for WiFi'), onPress: () => void app.waitForWifi() },
        { label: t('Continue'), onPress: () => void app.continueOnMobileData() },
      ]);
    else if (outcome === 'no-network')
      void showUploadChoice(NO_NETWORK_TEXT, [
        { label: t('Okay'), onPress: () => void app.okayWithoutNetwork() },
      ]);
  };

  const question = app.currentQuestion;
  const controller = camera.cameraController;
  const problem = camera.cameraProblem;
  const questionCardBottom = height * (width >= TABLET_WIDTH ? 0.1 : 0.13);

  let body = null;
  if (problem) {
    body = <CameraProblemView problem={problem} color={primary} onRetry={() => void camera.askAgain()} />;
  } else if (camera.isCameraInitialized && controller) {
    body = camera.showCamera ? (
      <LiveCameraView
        camera={camera}
        controller={controller}
        timeCardColor={translucent(theme.headerColor)}
        timeTextStyle={styles.timeText}
      >
        <View
          style={[
            styles.questionCard,
            { backgroundColor: translucent(theme.primaryColor), bottom: questionCardBottom },
          ]}
        >
          {/* Chosen against the card's own colour, which covers four fifths of what shows through. */}
          <Text style={[styles.questionText, { color: theme.inks.onPrimary }]}>
            {`${app.currentIndex + 1}. ${question?.question ?? ''}`}
          </Text>
        </View>
        <View style={[styles.controls, { bottom: insets.bottom + 8 }]} pointerEvents="box-none">
          <CameraSwitchSlot
            visible={!camera.isRecording && camera.cameras.length > 1}
            isFrontCamera={camera.isFrontCamera}
            onSwitch={() => void camera.switchCamera()}
          />
          {/* Tappable while recording too: a tap then stops the take at once. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={camera.isRecording ? t('Stop recording') : t('Record')}
            onPress={() => void app.onRecordClick()}
            style={styles.recordArea}
          >
            {!camera.isRecording ? (
              <View style={cameraStyles.recordOuter}>
                <View style={cameraStyles.recordInner} />
              </View>
            ) : null}
          </Pressable>
          <View style={cameraStyles.side} />
        </View>
      </LiveCameraView>
    ) : (
      <TakeReview
        camera={camera}
        accent={cssColor(theme.secondaryColor)}
        buttons={
          <>
            <View style={styles.third}>
              <FilledButton
                label={t('Retake')}
                color={LIGHT_BEIGE}
                textColor="#231E20"
                onPress={() => void app.retake()}
              />
            </View>
            <View style={styles.third}>
              <FilledButton label={t('Submit')} color={GOLD} onPress={() => void submit()} />
            </View>
            <View style={styles.third}>
              <FilledButton
                label={t('Skip')}
                color={LIGHT_BEIGE}
                textColor="#231E20"
                onPress={() => void app.moveOn()}
              />
            </View>
          </>
        }
      />
    );
  }

  return (
    <CameraScreenFrame
      isLoading={app.isSubmitting}
      bar={
        <CameraBar color={header} onBack={() => void onBack()}>
          <View style={styles.logo}>
            <EventLogo logo={theme.logo} color={theme.inks.onHeader} />
          </View>
        </CameraBar>
      }
    >
      {body}
    </CameraScreenFrame>
  );
});

const styles = StyleSheet.create({
  logo: { flex: 1, alignItems: 'center' },
  timeText: { fontSize: 16, fontFamily: FONT_FACES.manropeBold },
  questionCard: {
    position: 'absolute',
    start: 16,
    end: 16,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  questionText: { fontSize: 16, textAlign: 'center', fontFamily: FONT_FACES.manropeBold },
  controls: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  recordArea: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  third: { flex: 1 },
});
