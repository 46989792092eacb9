import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { FONT_FACES } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { CameraApp } from '@/features/camera/controller/camera_controller';
import { CaptureScreenController } from '@/features/camera/controller/capture_screen_controller';
import { backToQuestionList } from '@/features/camera/controller/question_list_return';
import { CameraProblemView } from './camera_problem_view';
import {
  AttemptLimitText,
  CameraScreenFrame,
  CameraSwitchSlot,
  cameraStyles,
  FilledButton,
  GOLD,
  GREY,
  LiveCameraView,
  LIGHT_BEIGE,
  ModalBody,
  StopRecordButton,
  TakeReview,
  VideoAppBar,
} from './camera_widgets';
import { showQuestionTips } from './question_tips';

/** "/new_camera": countdown, timed take, review with RETAKE and NEXT. */
export const CaptureCameraScreen = observer(function CaptureCameraScreen({
  args,
}: ScreenProps<'/new_camera'>) {
  const [camera] = useState(() => registry.find(CameraApp));
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [screen] = useState(() => new CaptureScreenController(args, camera));
  const header = cssColor(theme.headerColor);
  const primary = cssColor(theme.primaryColor);

  useEffect(() => {
    camera.showTips = showQuestionTips;
    void screen.open();
    return () => screen.dispose();
  }, [camera, screen]);

  const onBack = async () => {
    const outcome = await screen.onBack();
    if (outcome === 'reload') appNavigator.pop('reload');
    else if (outcome === 'question-list') backToQuestionList();
  };

  const showAttemptLimit = () =>
    void appNavigator.showDialog((close) => (
      <AddModalDialog close={() => close()}>
        <ModalBody
          buttons={
            <>
              <View style={styles.half}>
                <FilledButton label={t('BACK')} color={GREY} onPress={() => close()} />
              </View>
              <View style={styles.half}>
                <FilledButton
                  label={t('YES')}
                  color={primary}
                  onPress={async () => {
                    const selectionArgs = await screen.onReviewTakes();
                    appNavigator.replace('/video_selection', selectionArgs);
                  }}
                />
              </View>
            </>
          }
        >
          <AttemptLimitText />
        </ModalBody>
      </AddModalDialog>
    ));

  const onRetake = async () => {
    if ((await screen.onRetake()) === 'attempt-limit') requestAnimationFrame(showAttemptLimit);
  };

  const question = camera.currentQuestion;
  const controller = camera.cameraController;
  const problem = camera.cameraProblem;

  let body = null;
  if (problem) {
    body = <CameraProblemView problem={problem} color={primary} onRetry={() => void camera.askAgain()} />;
  } else if (camera.isCameraInitialized && controller) {
    body = camera.showCamera ? (
      <LiveCameraView
        camera={camera}
        controller={controller}
        timeCardColor={header}
        timeTextStyle={styles.timeText}
      >
        {screen.isCountingDown ? (
          <View style={cameraStyles.centre} pointerEvents="none">
            <Text
              style={styles.countdown}
              accessibilityLiveRegion="assertive"
              accessibilityLabel={t('Recording in {{seconds}}', { seconds: screen.countdown })}
            >
              {screen.countdown}
            </Text>
          </View>
        ) : null}
        <View style={styles.bottom} pointerEvents="box-none">
          <View style={[styles.questionCard, { backgroundColor: primary }]}>
            <Text style={[styles.questionText, { color: theme.inks.onPrimary }]}>
              {question?.question ?? ''}
            </Text>
          </View>
          <View style={styles.controls} pointerEvents="box-none">
            <CameraSwitchSlot
              visible={!camera.isRecording && camera.cameras.length > 1}
              isFrontCamera={camera.isFrontCamera}
              onSwitch={() => void camera.switchCamera()}
            />
            {!camera.isRecording && !screen.isCountingDown ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Record')}
                onPress={() => screen.onRecordTap()}
                style={cameraStyles.recordOuter}
              >
                <View style={cameraStyles.recordInner} />
              </Pressable>
            ) : camera.isRecording ? (
              <StopRecordButton enabled={screen.canStop} onStop={() => void screen.onStopTap()} />
            ) : (
              <View style={styles.recordSpace} />
            )}
            <View style={cameraStyles.side} />
          </View>
        </View>
      </LiveCameraView>
    ) : (
      <TakeReview
        camera={camera}
        accent={cssColor(theme.secondaryColor)}
        buttons={
          <>
            <View style={styles.half}>
              <FilledButton
                label={t('RETAKE')}
                color={LIGHT_BEIGE}
                textColor="#231E20"
                onPress={() => void onRetake()}
              />
            </View>
            <View style={styles.half}>
              <FilledButton label={t('NEXT')} color={GOLD} onPress={() => void screen.onNext()} />
            </View>
          </>
        }
      />
    );
  }

  return (
    <CameraScreenFrame
      isLoading={camera.isUploading}
      bar={<VideoAppBar color={header} onBack={() => void onBack()} />}
    >
      {body}
    </CameraScreenFrame>
  );
});

const styles = StyleSheet.create({
  timeText: { fontSize: 22, fontFamily: FONT_FACES.manropeBold },
  countdown: {
    color: '#FFFFFF',
    fontSize: 120,
    fontFamily: FONT_FACES.spectralBold,
    textShadowColor: '#000000',
    textShadowRadius: 12,
  },
  bottom: { position: 'absolute', start: 0, end: 0, bottom: 24, paddingHorizontal: 16, gap: 16 },
  questionCard: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  questionText: { fontSize: 17, textAlign: 'center', fontFamily: FONT_FACES.manropeBold },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  recordSpace: { width: 76, height: 76 },
  half: { flex: 1 },
});
