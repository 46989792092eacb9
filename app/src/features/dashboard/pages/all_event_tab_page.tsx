import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registry } from '@/core/registry/registry';
import { EventColorTheme, type EventPictureList } from '@/services/event_look/event_color_theme';
import { EventQuestionController } from '@/features/event';
import type { EventElement } from '@/records/event/event_all_response';
import { AppCustomization } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import { CustomCard } from '@/features/dashboard/widgets/custom_card';
import { CustomCardGrid } from '@/features/dashboard/widgets/custom_card_grid';
import { CustomListTile } from '@/features/dashboard/widgets/custom_list_tile';
import { useIsTablet } from '@/features/dashboard/widgets/layout';
import { ShimmerCard } from '@/features/dashboard/widgets/shimmer';

type Entry =
  | { state: 'loading' }
  | { state: 'ready'; pictures: EventPictureList; videos: VideoSubmittedValidationResponse[] }
  | { state: 'empty' };

/** Loads one event's pictures and submitted videos together, then shows its card. */
function EventEntry({
  element,
  position,
  tablet,
}: {
  element: EventElement;
  position: number;
  tablet: boolean;
}) {
  const [entry, setEntry] = useState<Entry>({ state: 'loading' });
  const event = element.event;
  useEffect(() => {
    if (!event) return undefined;
    let live = true;
    const theme = registry.find(EventColorTheme);
    const questions = registry.find(EventQuestionController);
    const c = element.appCustomization;
    Promise.all([
      theme.loadImagesSetup(
        c?.coverPhoto,
        c?.congratulatoryPhoto,
        c?.instructionPhoto,
        c?.invitationPhoto,
        c?.logo,
      ),
      questions.getUserSubmittedVideos(event),
    ]).then(
      ([pictures, videos]) => live && setEntry({ state: 'ready', pictures, videos }),
      () => live && setEntry({ state: 'empty' }),
    );
    return () => {
      live = false;
    };
  }, [element, event]);

  // An element without an event has nothing to show.
  if (!event) return <View />;
  if (entry.state === 'loading') return <ShimmerCard large={tablet || position === 0} />;
  if (entry.state === 'empty') return <View />;
  const props = {
    event,
    customization: element.appCustomization ?? new AppCustomization({}),
    // Absent means not refused, as in the "Active" list.
    allowedToJoin: element.isAllowedToJoin !== false,
    pictures: entry.pictures,
    submittedVideos: entry.videos,
  };
  if (tablet) return <CustomCardGrid {...props} />;
  return position === 0 ? <CustomCard {...props} /> : <CustomListTile {...props} />;
}

/** The events of one tab: a column on phones, two columns on tablets. */
export function EventTab({ events }: { events: readonly EventElement[] }) {
  const tablet = useIsTablet();
  if (!tablet) {
    return (
      <View style={styles.column}>
        {events.map((element, position) => (
          <EventEntry
            key={element.event?.uid ?? `at-${position}`}
            element={element}
            position={position}
            tablet={false}
          />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.grid}>
      {events.map((element, position) => (
        <View key={element.event?.uid ?? `at-${position}`} style={styles.cell}>
          <EventEntry element={element} position={position} tablet />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingTop: 14 },
  cell: { width: '50%', paddingHorizontal: 6 },
});
