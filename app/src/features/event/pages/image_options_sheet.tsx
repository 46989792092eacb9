import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';

import { GalleryAssets } from './event_photo_gallery_assets';

export interface ImageOptionsSheetProps {
  color: string;
  onCamera: () => void;
  onGallery: () => void;
  onCancel: () => void;
}

/** The sheet at the foot of the screen: take a picture, pick one, or cancel. */
export function ImageOptionsSheet({ color, onCamera, onGallery, onCancel }: ImageOptionsSheetProps) {
  const rows: { label: string; icon: ImageSourcePropType; onPress: () => void }[] = [
    { label: t('Take a Picture'), icon: GalleryAssets.camera, onPress: onCamera },
    { label: t('Upload from Gallery'), icon: GalleryAssets.photo, onPress: onGallery },
    { label: t('Cancel'), icon: GalleryAssets.close, onPress: onCancel },
  ];
  return (
    // Fills the dialog layer so the sheet sits at its foot; taps around it reach the barrier.
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.sheet} accessibilityRole="menu">
        {rows.map((row) => (
          <Pressable
            key={row.label}
            accessibilityRole="menuitem"
            accessibilityLabel={row.label}
            onPress={row.onPress}
            style={styles.row}
          >
            <Image source={row.icon} style={[styles.icon, { tintColor: color }]} />
            <Text style={appTheme().text.bodyMedium} maxFontSizeMultiplier={2}>
              {row.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, end: 0, bottom: 0, start: 0, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 18,
    borderTopEndRadius: 18,
    paddingVertical: 10,
    paddingBottom: 24,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 22, paddingVertical: 14 },
  icon: { width: 24, height: 24, marginEnd: 16 },
});
