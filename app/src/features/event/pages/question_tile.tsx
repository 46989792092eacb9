import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { t } from '@/core/i18n/i18n';
import { FONT_FACES } from '@/core/theming/app_theme';
import { textOn } from '@/core/theming/contrast';
import { QuestionAssetStore } from '@/services/remote_services';
import { DateConverterUtils } from '@/utils/date_converter';

import { EventFlowAssets } from './event_flow_assets';
import { logger } from '@/platform/logger';

const log = logger('question_tile');

export const DEFAULT_QUESTION_ICON = 'Icon-Leave-A-Quorvel.png';
const SUBMITTED_FILL = '#544B3A';
const dates = new DateConverterUtils();

/** The category icon from the question-asset store; the heart when it cannot be had. */
async function getPhoto(name: string): Promise<ImageSourcePropType> {
  try {
    const icon = await new QuestionAssetStore().getIcon(name);
    if (icon.dataUri) return { uri: icon.dataUri };
    log.info(`Failed to fetch image. Status code: ${icon.status}`);
  } catch (error) {
    log.info(`Error in getPhoto: ${String(error)}`);
  }
  return EventFlowAssets.heart;
}

export interface QuestionTileProps {
  text: string;
  iconName: string;
  submitted: boolean;
  /** The organiser asked for this answer again: the tile is open and says so. */
  retakeRequested?: boolean;
  /** Local takes; undefined while they are counted. */
  takeCount: number | undefined;
  /** When the standing answer was sent (epoch seconds); null when unknown or none. */
  sentAt?: number | null;
  fill: string;
  width: number;
  height: number;
  onPress: () => void;
}

/** One question of the list: icon, text, and its submitted mark or take count. */
export function QuestionTile({
  text,
  iconName,
  submitted,
  retakeRequested = false,
  takeCount,
  sentAt = null,
  fill,
  width,
  height,
  onPress,
}: QuestionTileProps) {
  const [icon, setIcon] = useState<ImageSourcePropType | null>(null);
  useEffect(() => {
    let live = true;
    void getPhoto(iconName).then((source) => {
      if (live) setIcon(source);
    });
    return () => {
      live = false;
    };
  }, [iconName]);
  const sentText =
    sentAt != null ? t('Sent {{date}}', { date: dates.epochToStringDate('MMMdjm', sentAt) }) : t('Sent');
  const takes = takeCount ? t('{{count}} takes', { count: takeCount }) : t('not recorded');
  const status = submitted
    ? sentText.toLowerCase()
    : retakeRequested
      ? t('retake requested, {{takes}}', { takes })
      : takes;
  const footer = submitted ? sentText : takeCount ? t('Not sent yet') : null;
  const background = submitted ? SUBMITTED_FILL : fill;
  // White where it reads on the event's colour, else the colour that does.
  const ink = textOn(background, '#FFFFFF');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}, ${status}`}
      accessibilityState={{ disabled: submitted }}
      disabled={submitted}
      onPress={onPress}
      style={[styles.tile, { width, height, backgroundColor: background }]}
    >
      {retakeRequested && !submitted ? (
        <View style={styles.retake}>
          <Text style={styles.retakeText}>{t('retake')}</Text>
        </View>
      ) : null}
      <View style={styles.corner}>
        {submitted ? (
          <Image
            source={EventFlowAssets.check}
            style={[styles.cornerIcon, { tintColor: ink }]}
            accessibilityLabel={t('Submitted')}
          />
        ) : takeCount === undefined ? (
          <ActivityIndicator size="small" color={ink} accessibilityLabel={t('Counting takes')} />
        ) : takeCount > 0 ? (
          <View style={styles.count}>
            <Text style={[styles.countText, { color: ink }]}>{`+${takeCount}`}</Text>
            <Image source={EventFlowAssets.camera} style={[styles.cornerIcon, { tintColor: ink }]} />
          </View>
        ) : null}
      </View>
      {icon ? (
        <Image
          source={icon}
          style={icon === EventFlowAssets.heart ? styles.heart : styles.icon}
          resizeMode="contain"
        />
      ) : (
        <ActivityIndicator color="#FFC107" style={styles.icon} accessibilityLabel={t('Loading picture')} />
      )}
      <Text style={[styles.text, { color: ink }]} numberOfLines={2}>
        {text}
      </Text>
      {footer ? <Text style={[styles.footer, { color: ink }]}>{footer}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    gap: 6,
  },
  retake: {
    position: 'absolute',
    top: 8,
    start: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: '#C62828',
  },
  retakeText: { color: '#FFFFFF', fontFamily: FONT_FACES.manropeBold, fontSize: 11 },
  corner: { position: 'absolute', top: 8, end: 10, minHeight: 20 },
  cornerIcon: { width: 18, height: 18 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  countText: { fontFamily: FONT_FACES.manropeBold, fontSize: 13 },
  icon: { height: 80, width: 80 },
  heart: { height: 80, width: 80 },
  text: { textAlign: 'center', fontFamily: FONT_FACES.manropeBold, fontSize: 13 },
  footer: {
    position: 'absolute',
    bottom: 6,
    start: 6,
    end: 6,
    textAlign: 'center',
    fontFamily: FONT_FACES.manropeMedium,
    fontSize: 11,
  },
});
