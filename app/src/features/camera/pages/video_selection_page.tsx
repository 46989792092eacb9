import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { FONT_FACES } from '@/core/theming/app_theme';
import { cssColor } from '@/core/theming/material_color';
import { useScreenSize } from '@/core/theming/sizing';
import { AppAssets } from '@/core/widgets/app_assets';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { PlayerControlRow, ReplayOverlay } from '@/core/widgets/player_controls';
import { SideBySide } from '@/core/widgets/side_by_side';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { platform } from '@/platform/platform';
import { CameraApp } from '@/features/camera/controller/camera_controller';
import { backToQuestionList } from '@/features/camera/controller/question_list_return';
import { VideoSelectionController } from '@/features/camera/controller/video_selection_controller';
import { AttemptLimitText, FilledButton, GREY, ModalBody, VideoAppBar } from './camera_widgets';
import { UploadFailedNotice, UploadProgressPanel } from './upload_progress';

const PLAYER_HEIGHT = 300;
/** A tablet's player uses its room. */
const TABLET_PLAYER_HEIGHT = 520;

/** "/video_selection": the question's takes, a player, delete, another take, and the upload of one. */
export const VideoSelectionScreen = observer(function VideoSelectionScreen({
  args,
  routeKey,
}: ScreenProps<'/video_selection'>) {
  const [camera] = useState(() => registry.find(CameraApp));
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [selection] = useState(() => new VideoSelectionController(args, camera));
  const header = cssColor(theme.headerColor);
  const primary = cssColor(theme.primaryColor);
  const VideoView = platform().videoPlayer.View;
  const { width, height } = useScreenSize();
  const tablet = Math.min(width, height) >= 600;

  useEffect(() => {
    void selection.load();
    return () => selection.dispose();
  }, [selection]);

  const onBack = () => {
    selection.dispose();
    backToQuestionList();
  };

  const twoButtonModal = (message: string, no: string, yes: string, onYes: () => void) =>
    void appNavigator.showDialog((close) => (
      <AddModalDialog close={() => close()}>
        <ModalBody
          buttons={
            <>
              <View style={styles.half}>
                <FilledButton label={no} color={GREY} onPress={() => close()} />
              </View>
              <View style={styles.half}>
                <FilledButton
                  label={yes}
                  color={primary}
                  onPress={() => {
                    close();
                    onYes();
                  }}
                />
              </View>
            </>
          }
        >
          <Text style={styles.modalText}>{message}</Text>
        </ModalBody>
      </AddModalDialog>
    ));

  const onDelete = () =>
    twoButtonModal(t('Are you sure you want to delete this?'), t('CANCEL'), t('DELETE'), async () => {
      if (await selection.deleteSelected()) appNavigator.remove(routeKey);
    });

  const onSelect = () =>
    requestAnimationFrame(() =>
      twoButtonModal(
        t('Are you sure you want to upload this video?'),
        t('RESELECT'),
        t('UPLOAD'),
        () => void selection.upload(),
      ),
    );

  const onRetake = () => {
    if (selection.canRecordMore) {
      // A take recorded there and not kept is still a take of this question: list again on return.
      void appNavigator.open('/new_camera', selection.captureArgs()).then(() => selection.load());
      return;
    }
    void appNavigator.showDialog((close) => (
      <AddModalDialog close={() => close()}>
        <ModalBody buttons={<FilledButton label={t('CLOSE')} color={GREY} onPress={() => close()} />}>
          <AttemptLimitText />
        </ModalBody>
      </AddModalDialog>
    ));
  };

  const player = selection.player;

  return (
    <View style={styles.root}>
      <CustomLoaderWidget isLoading={camera.isUploading}>
        <View style={[styles.root, { backgroundColor: cssColor(theme.backgroundColor) }]}>
          <VideoAppBar color={header} onBack={onBack} />
          <ScrollView contentContainerStyle={styles.content}>
            <View style={[styles.player, { height: tablet ? TABLET_PLAYER_HEIGHT : PLAYER_HEIGHT }]}>
              {player ? (
                <>
                  <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('Delete this take')}
                    onPress={onDelete}
                    style={styles.delete}
                  >
                    <Image source={AppAssets.icons.delete} style={styles.icon} />
                  </Pressable>
                  <ReplayOverlay playback={selection.playback} />
                  <PlayerControlRow playback={selection.playback} accent={cssColor(theme.secondaryColor)} />
                </>
              ) : null}
            </View>
            <View style={[styles.strip, { backgroundColor: primary }]}>
              <ScrollView
                horizontal
                contentContainerStyle={styles.tiles}
                showsHorizontalScrollIndicator={false}
              >
                {selection.takes.map((take, index) => {
                  const still = selection.thumbnails.get(take);
                  const selected = take === selection.selectedTake;
                  return (
                    <Pressable
                      key={take}
                      accessibilityRole="button"
                      accessibilityLabel={t('Take {{number}}', { number: index + 1 })}
                      accessibilityState={{ selected }}
                      onPress={() => void selection.playVideo(take)}
                      style={[styles.tile, { opacity: selected ? 1 : 0.5 }]}
                    >
                      {still === undefined ? (
                        <ActivityIndicator color="#FFFFFF" />
                      ) : still ? (
                        <Image source={{ uri: still }} style={styles.still} resizeMode="cover" />
                      ) : null}
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
            <View style={styles.hint}>
              <Image source={AppAssets.icons.lightbulb} style={styles.hintIcon} />
              <Text style={styles.hintText}>
                {t(
                  'Pick 1 of the videos you recorded.\nThis will be included in the\nKeepsake for the couple.',
                )}
              </Text>
            </View>
            {camera.uploadFailed ? <UploadFailedNotice waiting={camera.uploadWaiting} /> : null}
            <SideBySide style={styles.buttons}>
              <FilledButton label={t('RETAKE')} color={primary} onPress={onRetake} />
              <FilledButton label={t('SELECT')} color={primary} onPress={onSelect} />
            </SideBySide>
          </ScrollView>
        </View>
      </CustomLoaderWidget>
      {camera.isUploading ? <UploadProgressPanel fraction={camera.uploadFraction} color={primary} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 32 },
  player: { backgroundColor: '#000000' },
  delete: {
    position: 'absolute',
    top: 12,
    end: 12,
    padding: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  icon: { width: 24, height: 24, tintColor: '#FFFFFF' },
  strip: { height: 200, borderBottomStartRadius: 24, borderBottomEndRadius: 24, justifyContent: 'center' },
  tiles: { paddingHorizontal: 16, gap: 12, alignItems: 'center' },
  tile: {
    width: 80,
    height: 120,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  still: { width: 80, height: 120 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#E4E4E4',
  },
  hintIcon: { width: 28, height: 28, tintColor: '#6B6A6B' },
  hintText: { flex: 1, fontSize: 14, lineHeight: 20, color: '#231E20', fontFamily: FONT_FACES.manropeMedium },
  modalText: { textAlign: 'center', fontSize: 16, color: '#231E20', fontFamily: FONT_FACES.manropeMedium },
  buttons: { paddingHorizontal: 16 },
  half: { flex: 1 },
});
