import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fixedText, t } from '@/core/i18n/i18n';
import { RichText } from '@/core/i18n/rich_text';
import { FONT_FACES } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';
import { AppAssets } from '@/core/widgets/app_assets';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { PlayerControlRow, ReplayOverlay } from '@/core/widgets/player_controls';
import type { CameraApp } from '@/features/camera/controller/camera_controller';
import { platform } from '@/platform/platform';

/** The header bar of a capture screen: back arrow, the given middle, and a blank to balance the arrow. */
export function CameraBar({
  color,
  onBack,
  children,
}: {
  color: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const ink = textOn(color, '#FFFFFF');
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <Image source={AppAssets.icons.arrowBack} style={[styles.backIcon, { tintColor: ink }]} />
      </Pressable>
      {children}
      <View style={styles.back} />
    </View>
  );
}

/** "Video Recording" in white (or what reads there), centred on the event's header colour, with the back arrow. */
export function VideoAppBar({ color, onBack }: { color: string; onBack: () => void }) {
  return (
    <CameraBar color={color} onBack={onBack}>
      <Text style={[styles.title, { color: textOn(color, '#FFFFFF') }]} accessibilityRole="header">
        {t('Video Recording')}
      </Text>
    </CameraBar>
  );
}

/** A capture screen's black page: its bar on top, the camera or the review below, a loader over both. */
export function CameraScreenFrame({
  isLoading,
  bar,
  children,
}: {
  isLoading: boolean;
  bar: ReactNode;
  children: ReactNode;
}) {
  return (
    <CustomLoaderWidget isLoading={isLoading}>
      <View style={styles.root}>
        {bar}
        <View style={cameraStyles.fill}>{children}</View>
      </View>
    </CustomLoaderWidget>
  );
}

/** The viewfinder filling the screen, a tap there focusing, and the time left on a card while a take runs. */
export const LiveCameraView = observer(function LiveCameraView({
  camera,
  controller,
  timeCardColor,
  timeTextStyle,
  children,
}: {
  camera: CameraApp;
  controller: NonNullable<CameraApp['cameraController']>;
  timeCardColor: string;
  timeTextStyle: TextStyle;
  children: ReactNode;
}) {
  const Preview = platform().camera.Preview;
  return (
    <View style={cameraStyles.fill}>
      <Preview
        controller={controller}
        style={StyleSheet.absoluteFill}
        onTap={(x, y, w, h) => camera.onViewFinderTap(x, y, w, h)}
      />
      {camera.isRecording && camera.remainingTime !== '' ? (
        <View
          style={[cameraStyles.timeCard, { backgroundColor: timeCardColor }]}
          accessibilityLabel={t('Time left {{time}}', { time: camera.remainingTime })}
        >
          <Text style={[timeTextStyle, { color: textOn(timeCardColor, '#FFFFFF') }]}>
            {camera.remainingTime}
          </Text>
        </View>
      ) : null}
      {children}
    </View>
  );
});

/** The slot left of the record button: the front/back switch when there is a choice and no take runs. */
export function CameraSwitchSlot({
  visible,
  isFrontCamera,
  onSwitch,
}: {
  visible: boolean;
  isFrontCamera: boolean;
  onSwitch: () => void;
}) {
  return (
    <View style={cameraStyles.side}>
      {visible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isFrontCamera ? t('Use the back camera') : t('Use the front camera')}
          onPress={onSwitch}
          style={styles.switch}
        >
          <Image
            source={isFrontCamera ? AppAssets.icons.cameraRear : AppAssets.icons.cameraFront}
            style={styles.switchIcon}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A kept take under review: the take with play/pause, a seek bar and mute, and the screen's
 * buttons below it, which stay while it plays.
 */
export const TakeReview = observer(function TakeReview({
  camera,
  accent,
  buttons,
}: {
  camera: CameraApp;
  accent: string;
  buttons: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const VideoView = platform().videoPlayer.View;
  const player = camera.isPreviewReady ? camera.previewPlayer : null;
  const playback = camera.preview;
  return (
    <View style={[cameraStyles.fill, { paddingBottom: insets.bottom }]}>
      <View style={styles.reviewBox}>
        {player ? (
          <>
            <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" />
            {!playback.isPlaying && !playback.isEnded ? (
              <PlayTakeButton onPlay={() => camera.playVideoPreview()} />
            ) : null}
            <ReplayOverlay playback={playback} />
            <PlayerControlRow playback={playback} accent={accent} />
          </>
        ) : null}
      </View>
      <View style={styles.reviewButtons}>{buttons}</View>
    </View>
  );
});

/** Ends a running take early; shown dimmed, and refusing taps, until it may. */
export function StopRecordButton({ enabled, onStop }: { enabled: boolean; onStop: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Stop recording')}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onStop}
      style={[cameraStyles.recordOuter, !enabled && styles.dimmed]}
    >
      <View style={styles.stopInner} />
    </Pressable>
  );
}

/** The big play button centred over a paused take. */
export function PlayTakeButton({ onPlay }: { onPlay: () => void }) {
  return (
    <View style={cameraStyles.centre} pointerEvents="box-none">
      <Pressable accessibilityRole="button" accessibilityLabel={t('Play the take')} onPress={onPlay}>
        <Image source={AppAssets.playButton} style={styles.playButton} />
      </Pressable>
    </View>
  );
}

/** A full-width button in one colour, with white text. */
export function FilledButton({
  label,
  color,
  textColor = '#FFFFFF',
  onPress,
}: {
  label: string;
  color: string;
  textColor?: string;
  onPress?: () => void;
}) {
  return (
    <CustomNewButton
      label={label}
      onPress={onPress}
      backgroundColor={color}
      textColor={textColor}
      borderColor={color}
    />
  );
}

/** The text both attempt-limit modals show. */
export function AttemptLimitText() {
  return (
    <Text style={styles.modalText}>
      <RichText
        text={fixedText(
          'You have reached the<b> max\n</b><b>amount of attempts.\n\n</b>Do you wish to<b> review</b> your\n recorded videos?',
        )}
        bold={styles.bold}
      />
    </Text>
  );
}

/** A modal's message and its row of buttons. */
export function ModalBody({ children, buttons }: { children: ReactNode; buttons: ReactNode }) {
  return (
    <View style={styles.modalBody}>
      {children}
      <View style={styles.modalButtons}>{buttons}</View>
    </View>
  );
}

export const GREY = '#C6C6C6';
export const GOLD = '#D2A651';
export const LIGHT_BEIGE = '#F1E3C9';

/** Pieces of layout the capture and selection screens share. */
export const cameraStyles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeCard: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 20,
  },
  side: { width: 56, alignItems: 'center' },
  recordOuter: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordInner: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#E53935' },
});

const styles = StyleSheet.create({
  stopInner: { width: 30, height: 30, borderRadius: 6, backgroundColor: '#E53935' },
  dimmed: { opacity: 0.5 },
  reviewBox: { flex: 1, margin: 12, borderRadius: 16, overflow: 'hidden', backgroundColor: '#000000' },
  reviewButtons: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingBottom: 16 },
  root: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  switch: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchIcon: { width: 28, height: 28, tintColor: '#FFFFFF' },
  playButton: { width: 88, height: 88 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontFamily: FONT_FACES.manropeBold },
  modalBody: { paddingHorizontal: 20, paddingBottom: 20, gap: 20 },
  modalText: {
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 22,
    color: '#231E20',
    fontFamily: FONT_FACES.manropeMedium,
  },
  bold: { fontFamily: FONT_FACES.manropeBold, fontWeight: '700' },
  modalButtons: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
});
