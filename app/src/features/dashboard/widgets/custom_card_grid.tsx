import { CustomCard } from './custom_card';
import type { EventCardProps } from './event_card_model';

/** A tablet grid cell: the large card's content, filling its cell. */
export function CustomCardGrid(props: EventCardProps) {
  return <CustomCard {...props} fill />;
}
