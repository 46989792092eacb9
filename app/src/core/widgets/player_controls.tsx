import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { Playback } from '@/core/player/playback';
import { FONT_FACES } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { SeekBar } from '@/core/widgets/seek_bar';

/** 75.4 seconds read "1:15". */
export const clockText = (seconds: number) => {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/** The replay mark in the middle of a player, once it has reached the end. */
export const ReplayOverlay = observer(function ReplayOverlay({ playback }: { playback: Playback }) {
  if (!playback.isEnded) return null;
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Play again')}
        onPress={() => playback.replay()}
        style={styles.replay}
      >
        <Image source={AppAssets.icons.replay} style={styles.replayIcon} />
      </Pressable>
    </View>
  );
});

/** Play/pause, a seek bar, the time (when asked), mute, and any further controls at the end. */
export const PlayerControlRow = observer(function PlayerControlRow({
  playback,
  accent,
  showTime = false,
  children,
}: {
  playback: Playback;
  accent: string;
  showTime?: boolean;
  children?: ReactNode;
}) {
  const pause = playback.showsPause;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pause ? t('Pause') : t('Play')}
        onPress={() => playback.togglePlayPause()}
        hitSlop={8}
      >
        <Image source={pause ? AppAssets.icons.pause : AppAssets.icons.play} style={styles.icon} />
      </Pressable>
      <SeekBar fraction={playback.fraction} color={accent} onSeek={(f) => playback.seekTo(f)} />
      {showTime ? (
        <Text style={styles.time}>{`${clockText(playback.position)} / ${clockText(playback.duration)}`}</Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playback.isMuted ? t('Sound on') : t('Mute')}
        onPress={() => playback.toggleMute()}
        hitSlop={8}
      >
        <Image
          source={playback.isMuted ? AppAssets.icons.volumeOff : AppAssets.icons.volume}
          style={styles.icon}
        />
      </Pressable>
      {children}
    </View>
  );
});

/** A white 24-point control icon, for further controls in the row. */
export const PLAYER_ICON = { width: 24, height: 24, tintColor: '#FFFFFF' } as const;

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  replay: { padding: 14, borderRadius: 40, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  replayIcon: { width: 44, height: 44, tintColor: '#FFFFFF' },
  row: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  icon: PLAYER_ICON,
  time: {
    color: '#FFFFFF',
    fontSize: 12,
    fontFamily: FONT_FACES.manropeMedium,
    minWidth: 70,
    textAlign: 'right',
  },
});
