import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { CardButton } from './card_button';
import { CoverPicture, ProgressBar, RetakeMark } from './card_parts';
import { useEventCardModel, type EventCardProps } from './event_card_model';

/** The compact tile: small cover, name, organiser with progress or the retake mark, due date at the top right. */
export function CustomListTile(props: EventCardProps) {
  const card = useEventCardModel(props);
  const text = appTheme().text;
  return (
    <CardButton
      label={card.spokenLabel}
      onPress={card.onTap}
      style={[styles.tile, { backgroundColor: card.color }]}
    >
      <Text style={[text.bodySmall, styles.due]}>{card.dueDateText}</Text>
      <View style={styles.row}>
        <CoverPicture image={props.pictures[1]} style={styles.leading} />
        <View style={styles.texts}>
          <Text style={text.bodyMedium} numberOfLines={1}>
            {card.name}
          </Text>
          <View style={styles.subtitle}>
            <Text style={[text.bodySmall, styles.muted, styles.organizer]} numberOfLines={1}>
              {card.organizer ?? t('No Organizer')}
            </Text>
            {card.showRetakeMark ? (
              <RetakeMark />
            ) : (
              <Text style={[text.bodySmall, styles.muted]}>{card.progressText}</Text>
            )}
          </View>
        </View>
      </View>
      <ProgressBar value={card.progress} />
    </CardButton>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 14,
    padding: 12,
    paddingTop: 20,
    marginBottom: 12,
    gap: 10,
    borderWidth: 1,
    borderColor: '#E8E0CF',
  },
  due: { position: 'absolute', top: 6, end: 12, fontSize: 12, color: '#6B6A6B' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  leading: { width: 56, height: 56, borderRadius: 10 },
  texts: { flex: 1, gap: 4 },
  subtitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  organizer: { flex: 1 },
  muted: { color: '#6B6A6B', fontSize: 13 },
});
