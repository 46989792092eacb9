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
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appNavigator } from '@/core/navigation/navigator';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { GOLD } from '@/core/widgets/button_colors';
import { WideLogo } from '@/core/widgets/custom_silver_app_bar';
import { platform } from '@/platform/platform';
import { FinalVideoController } from '@/features/dashboard/controller/final_video_controller';
import { DashboardAssets } from '@/features/dashboard/dashboard_assets';
import { ageText } from './final_video_tab_page';

const clock = (seconds: number) => {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/** Play and pause, a bar to seek on, and the time. */
const PlayerControls = observer(function PlayerControls({
  controller,
}: {
  controller: FinalVideoController;
}) {
  const [barWidth, setBarWidth] = useState(0);
  const status = controller.status;
  if (!status) return null;
  const fraction = status.duration > 0 ? Math.min(1, status.position / status.duration) : 0;
  return (
    <View style={styles.controls}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={status.isPlaying ? 'Pause' : 'Play'}
        hitSlop={10}
        onPress={() => controller.togglePlay()}
      >
        <Image
          source={status.isPlaying ? DashboardAssets.pause : DashboardAssets.play}
          style={styles.controlIcon}
        />
      </Pressable>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        accessibilityValue={{ min: 0, max: Math.round(status.duration), now: Math.round(status.position) }}
        style={styles.seek}
        onLayout={(e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width)}
        onPress={(e) =>
          barWidth > 0 && controller.seekTo((e.nativeEvent.locationX / barWidth) * status.duration)
        }
      >
        <View style={styles.seekTrack}>
          <View style={[styles.seekFill, { width: `${fraction * 100}%` }]} />
        </View>
      </Pressable>
      <Text style={[appTheme().text.bodySmall, styles.time]}>
        {clock(status.position)} / {clock(status.duration)}
      </Text>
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
  const VideoView = platform().videoPlayer.View;
  const text = appTheme().text;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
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
      <ScrollView>
        <View style={styles.playerBox} accessibilityLabel="Final video player">
          {player ? (
            <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" />
          ) : (
            <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Loading video" />
          )}
        </View>
        {player ? <PlayerControls controller={controller} /> : null}
        <View style={styles.info}>
          <Text style={text.titleMedium}>{video.eventTitle ?? 'Event Title'}</Text>
          <Text style={[text.bodySmall, styles.meta]}>
            {video.uploadedBy ?? 'Unknown'} • {ageText(video)}
          </Text>
        </View>
      </ScrollView>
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
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: '#231E20',
  },
  controlIcon: { width: 22, height: 22, tintColor: '#FFFFFF' },
  seek: { flex: 1, paddingVertical: 10 },
  seekTrack: { height: 4, borderRadius: 2, backgroundColor: '#5A5456', overflow: 'hidden' },
  seekFill: { height: 4, backgroundColor: GOLD },
  time: { color: '#FFFFFF', fontSize: 12, minWidth: 78, textAlign: 'right' },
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
