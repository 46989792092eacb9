import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { DateConverterUtils } from '@/utils/date_converter';
import { EventColorTheme, type EventImage } from '@/services/event_look/event_color_theme';
import type { FinalVideoListResponse } from '@/records/video/final_video_list_response';
import { HomePageController } from '@/features/dashboard/controller/home_page_controller';
import { DashboardAssets } from '@/features/dashboard/dashboard_assets';
import { useIsTablet } from '@/features/dashboard/widgets/layout';
import { ShimmerCard } from '@/features/dashboard/widgets/shimmer';

type Entry =
  | { state: 'thumbnail' }
  | { state: 'noThumbnail' }
  | { state: 'address'; thumbnail: EventImage }
  | { state: 'noAddress' }
  | { state: 'ready'; thumbnail: EventImage; address: string };

export function ageText(video: FinalVideoListResponse, dates = new DateConverterUtils()): string {
  return video.whenUpdated == null ? '' : dates.epochToStringDateAgo(video.whenUpdated);
}

/** One final video: its thumbnail, then its streaming address, then the tappable card. */
function FinalVideoEntry({ video, home }: { video: FinalVideoListResponse; home: HomePageController }) {
  const [entry, setEntry] = useState<Entry>({ state: 'thumbnail' });
  useEffect(() => {
    let live = true;
    const theme = registry.find(EventColorTheme);
    void (async () => {
      let thumbnail: EventImage;
      try {
        thumbnail = await theme.loadFinalVideoThumbnail(video.uid ?? '');
      } catch {
        if (live) setEntry({ state: 'noThumbnail' });
        return;
      }
      if (!live) return;
      setEntry({ state: 'address', thumbnail });
      const address = await home.getFinalVideo(video.fileName ?? '');
      if (!live) return;
      setEntry(address ? { state: 'ready', thumbnail, address } : { state: 'noAddress' });
    })();
    return () => {
      live = false;
    };
  }, [video, home]);

  const text = appTheme().text;
  if (entry.state === 'thumbnail' || entry.state === 'address') return <ShimmerCard large />;
  if (entry.state === 'noThumbnail')
    return <Text style={[text.bodySmall, styles.noData]}>{t('No Data')}</Text>;
  if (entry.state === 'noAddress') return <View />;
  const title = video.eventTitle ?? t('Event Title');
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Play {{title}}', { title })}
        onPress={() => void appNavigator.open('/final_video', [video, entry.address])}
        style={({ pressed }) => [styles.thumbBox, pressed && styles.pressed]}
      >
        <Image source={entry.thumbnail.source} style={styles.thumb} resizeMode="cover" />
        <View style={styles.playBadge}>
          <Image source={DashboardAssets.play} style={styles.playIcon} />
        </View>
      </Pressable>
      <Text style={[text.bodyMedium, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[text.bodySmall, styles.meta]}>
        {video.uploadedBy ?? t('Unkown User')} • {ageText(video)}
      </Text>
    </View>
  );
}

/** The published keepsakes: a column on phones, two columns on tablets. */
export function FinalVideoTab({ videos }: { videos: readonly FinalVideoListResponse[] }) {
  const tablet = useIsTablet();
  const [home] = useState(() => registry.find(HomePageController));
  return (
    <View style={tablet ? styles.grid : styles.column}>
      {videos.map((video, position) => (
        <View key={video.uid ?? `at-${position}`} style={tablet ? styles.cell : undefined}>
          <FinalVideoEntry video={video} home={home} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingTop: 14 },
  cell: { width: '50%', paddingHorizontal: 6 },
  entry: { marginBottom: 18 },
  thumbBox: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#231E20', aspectRatio: 16 / 9 },
  pressed: { opacity: 0.85 },
  thumb: { width: '100%', height: '100%' },
  playBadge: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    marginTop: -26,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { width: 24, height: 24, marginStart: 3, tintColor: '#231E20' },
  title: { marginTop: 8 },
  meta: { color: '#6B6A6B', marginTop: 2 },
  noData: { paddingVertical: 20, textAlign: 'center', color: '#6B6A6B' },
});
