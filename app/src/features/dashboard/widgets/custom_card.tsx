import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import { CardButton } from './card_button';
import { CoverPicture, ProgressBar, RetakeMark } from './card_parts';
import { useEventCardModel, type EventCardProps } from './event_card_model';

/** The large card: cover with the due date, name and retake mark, organiser and progress. */
export function CustomCard(props: EventCardProps & { fill?: boolean }) {
  const card = useEventCardModel(props);
  const text = appTheme().text;
  return (
    <CardButton
      label={card.spokenLabel}
      onPress={card.onTap}
      style={[styles.card, props.fill && styles.fill, { backgroundColor: card.color }]}
    >
      <View>
        <CoverPicture image={props.pictures[1]} style={styles.cover} />
        <View style={styles.dueBadge}>
          <Text style={[text.bodySmall, styles.dueText]}>{card.dueDateText}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={[text.titleMedium, styles.name]} numberOfLines={1}>
            {card.name}
          </Text>
          {card.showRetakeMark ? <RetakeMark /> : null}
        </View>
        <View style={styles.row}>
          <Text style={[text.bodySmall, styles.organizer]} numberOfLines={1}>
            {card.organizer ?? ''}
          </Text>
          <Text style={[text.bodySmall, styles.progressText]}>{card.progressText}</Text>
        </View>
        <ProgressBar value={card.progress} />
      </View>
    </CardButton>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    marginBottom: 14,
    borderWidth: 1,
    borderColor: '#E8E0CF',
  },
  fill: { flex: 1 },
  cover: { width: '100%', height: 170 },
  dueBadge: {
    position: 'absolute',
    end: 10,
    bottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(35,30,32,0.72)',
  },
  dueText: { color: '#FFFFFF', fontSize: 12 },
  body: { padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1 },
  organizer: { flex: 1, color: '#6B6A6B' },
  progressText: { color: '#6B6A6B' },
});
