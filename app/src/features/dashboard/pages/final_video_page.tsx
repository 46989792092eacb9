import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { appTheme, FONT_FACES } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { GOLD } from '@/core/widgets/button_colors';
import { WideLogo } from '@/core/widgets/custom_silver_app_bar';
import { PLAYER_ICON, PlayerControlRow, ReplayOverlay } from '@/core/widgets/player_controls';
import { SeekBar } from '@/core/widgets/seek_bar';
import { platform } from '@/platform/platform';
import type { VideoPlayer } from '@/platform/video_player/video_player.types';
import { FinalVideoController } from '@/features/dashboard/controller/final_video_controller';
import { ageText } from './final_video_tab_page';

/** A white icon button of the player's row. */
function IconButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress}>
      <Image source={icon} style={PLAYER_ICON} />
    </Pressable>
  );
}

/** The keepsake's picture with its controls; in full screen it covers the whole page. */
const KeepsakePlayer = observer(function KeepsakePlayer({
  controller,
  player,
}: {
  controller: FinalVideoController;
  player: VideoPlayer;
}) {
  const VideoView = platform().videoPlayer.View;
  const full = controller.isFullScreen;
  return (
    <View style={full ? styles.fullScreen : styles.playerBox} accessibilityLabel={t('Final video player')}>
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" />
      <ReplayOverlay playback={controller.playback} />
      <PlayerControlRow playback={controller.playback} accent={GOLD} showTime>
        <IconButton
          label={full ? t('Leave full screen') : t('Full screen')}
          icon={full ? AppAssets.icons.fullScreenExit : AppAssets.icons.fullScreen}
          onPress={() => controller.toggleFullScreen()}
        />
      </PlayerControlRow>
    </View>
  );
});

/** Volume, and sharing or downloading the keepsake. */
const KeepsakeActions = observer(function KeepsakeActions({
  controller,
  title,
}: {
  controller: FinalVideoController;
  title: string;
}) {
  const playback = controller.playback;
  return (
    <View style={styles.actions}>
      <Image source={AppAssets.icons.volume} style={[PLAYER_ICON, styles.volumeIcon]} />
      <SeekBar
        label={t('Volume')}
        fraction={playback.isMuted ? 0 : playback.volume}
        color={GOLD}
        onSeek={(volume) => playback.setVolume(volume)}
        style={styles.volume}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Share or download')}
        onPress={() => void controller.share(title)}
        style={styles.share}
      >
        <Image source={AppAssets.icons.share} style={styles.shareIcon} />
        <Text style={styles.shareText}>{t('Share')}</Text>
      </Pressable>
    </View>
  );
});

/** Streams an event's keepsake; the player goes when the screen is left. */
export const FinalVideoPage = observer(function FinalVideoPage({ args }: ScreenProps<'/final_video'>) {
  const [video, address] = args;
  const [controller] = useState(() => registry.find(FinalVideoController));
  useEffect(() => {
    void controller.finalVideoPlayer(address);
    return () => controller.dispose();
  }, [controller, address]);
  const player = controller.isPlayerReady ? controller.videoPlayer : null;
  const text = appTheme().text;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Back')}
          hitSlop={12}
          onPress={() => appNavigator.pop()}
        >
          <Image source={AppAssets.icons.arrowBack} style={styles.back} />
        </Pressable>
        <View style={styles.logo}>
          <WideLogo />
        </View>
        <View style={styles.backSpace} />
      </View>
      {player ? (
        <>
          {controller.isFullScreen ? (
            <View style={styles.playerBox} />
          ) : (
            <KeepsakePlayer controller={controller} player={player} />
          )}
          <KeepsakeActions controller={controller} title={video.eventTitle ?? t('Event Title')} />
        </>
      ) : (
        <View style={styles.playerBox}>
          <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel={t('Loading video')} />
        </View>
      )}
      <ScrollView>
        <View style={styles.info}>
          <Text style={text.titleMedium}>{video.eventTitle ?? t('Event Title')}</Text>
          <Text style={[text.bodySmall, styles.meta]}>
            {video.uploadedBy ?? t('Unknown')} • {ageText(video)}
          </Text>
        </View>
      </ScrollView>
      {player && controller.isFullScreen ? <KeepsakePlayer controller={controller} player={player} /> : null}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFAF3' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#303436',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  back: { width: 24, height: 24, tintColor: '#FFFFFF' },
  backSpace: { width: 24 },
  logo: { flex: 1, alignItems: 'center' },
  playerBox: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: '#111111',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullScreen: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: '#000000',
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: '#231E20',
  },
  volumeIcon: { width: 20, height: 20 },
  volume: { flexGrow: 0, flexShrink: 0, flexBasis: 120 },
  share: {
    marginStart: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: GOLD,
  },
  shareIcon: { width: 18, height: 18, tintColor: '#231E20' },
  shareText: { color: '#231E20', fontSize: 14, fontFamily: FONT_FACES.manropeBold },
  info: {
    margin: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#EFE6D2',
  },
  meta: { color: '#6B6A6B', marginTop: 4 },
});
