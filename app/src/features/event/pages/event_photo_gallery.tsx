import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { readableCss } from '@/core/theming/contrast';
import { cssColor } from '@/core/theming/material_color';
import { useScreenSize } from '@/core/theming/sizing';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { RadioButton } from '@/core/widgets/radio_button';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import {
  CATEGORIES,
  EventPhotoGalleryForm,
  TIME_FRAMES,
  type GallerySection,
} from '@/features/event/models/photo_gallery_form';

import { GalleryAssets } from './event_photo_gallery_assets';
import { ImageOptionsSheet } from './image_options_sheet';

const HINT_GREY = '#6B6A6B';
const MAX_SCALE = 2;

/** A form for adding one photo to the keepsake: the picture, when it was taken, its category. */
export const EventPhotoGallery = observer(function EventPhotoGallery() {
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [form] = useState(() => new EventPhotoGalleryForm());
  useEffect(() => () => form.dispose(), [form]);
  const { hp } = useScreenSize();
  const primary = cssColor(theme.primaryColor);

  const showImageOptions = () =>
    void appNavigator.showDialog((close) => (
      <ImageOptionsSheet
        color={primary}
        onCamera={() => {
          close();
          void form._pickImageFromCamera();
        }}
        onGallery={() => {
          close();
          void form._pickImageFromGallery();
        }}
        onCancel={() => close()}
      />
    ));

  const choices = (
    columns: { firstColumn: readonly string[]; secondColumn: readonly string[] },
    kind: 'time' | 'category',
  ) => (
    <View
      style={styles.columns}
      accessibilityRole="radiogroup"
      accessibilityLabel={kind === 'time' ? t('Time Frame choices') : t('Category choices')}
    >
      {[columns.firstColumn, columns.secondColumn].map((column, i) => (
        <View key={i} style={styles.column}>
          {column.map((label) => (
            <RadioButton
              key={label}
              label={t(label)}
              color={primary}
              selected={(kind === 'time' ? form.selectedTimeFrame : form.selectedCategory) === label}
              onPress={() => (kind === 'time' ? form.selectTimeFrame(label) : form.selectCategory(label))}
            />
          ))}
        </View>
      ))}
    </View>
  );

  const hint = (text: string) => (
    <Text
      style={[appTheme().text.bodySmall, { color: readableCss(theme.backgroundColor, HINT_GREY) }]}
      maxFontSizeMultiplier={MAX_SCALE}
    >
      {text}
    </Text>
  );

  const sections: {
    key: GallerySection;
    title: string;
    icon: ImageSourcePropType;
    content: React.ReactNode;
  }[] = [
    {
      key: 'tagPeople',
      title: t('Tag People'),
      icon: GalleryAssets.tag,
      content: hint(t('Add people here...')),
    },
    {
      key: 'timeFrame',
      title: t('Time Frame'),
      icon: GalleryAssets.time,
      content: (
        <>
          {hint(t('From what time frame was this photo:'))}
          {choices(TIME_FRAMES, 'time')}
        </>
      ),
    },
    {
      key: 'category',
      title: t('Category'),
      icon: GalleryAssets.blocks,
      content: (
        <>
          {hint(t('Select a category for the photo above:'))}
          {choices(CATEGORIES, 'category')}
        </>
      ),
    },
    {
      key: 'description',
      title: t('Description'),
      icon: GalleryAssets.pencil,
      content: hint(t('Add description here...')),
    },
  ];

  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}>
      <CustomSilveAppBar
        headerColor={cssColor(theme.headerColor)}
        hideBackArrow
        title={
          <Text
            style={[appTheme().text.titleMedium, { color: theme.inks.onHeader }]}
            maxFontSizeMultiplier={MAX_SCALE}
          >
            {t('Photo Gallery')}
          </Text>
        }
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={form.pickedImage ? t('Change the picture') : t('Select an Image')}
          onPress={showImageOptions}
          style={[styles.pictureArea, { height: hp(33) }]}
        >
          {form.pickedImage ? (
            <Image
              source={{ uri: form.pickedImage.uri }}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel={t('Picked picture')}
            />
          ) : (
            <>
              <Image source={GalleryAssets.placeholder} style={styles.picture} resizeMode="cover" />
              <Text style={[appTheme().text.bodyMedium, styles.selectText]} maxFontSizeMultiplier={MAX_SCALE}>
                {t('Select an Image')}
              </Text>
            </>
          )}
        </Pressable>
        <View style={styles.divider} />
        {sections.map((section) => {
          const open = form.isOpen(section.key);
          return (
            <View key={section.key}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={section.title}
                aria-expanded={open}
                onPress={() => form.toggle(section.key)}
                style={styles.sectionRow}
              >
                <Image source={section.icon} style={[styles.sectionIcon, { tintColor: primary }]} />
                <Text
                  style={[
                    appTheme().text.bodyMedium,
                    styles.sectionTitle,
                    { color: theme.inks.inkOnBackground },
                  ]}
                  maxFontSizeMultiplier={MAX_SCALE}
                >
                  {section.title}
                </Text>
                <Image
                  source={open ? GalleryAssets.chevronDown : GalleryAssets.chevronRight}
                  style={styles.arrow}
                />
              </Pressable>
              {open ? <View style={styles.sectionBody}>{section.content}</View> : null}
              <View style={styles.divider} />
            </View>
          );
        })}
      </CustomSilveAppBar>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  pictureArea: { width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: '#EFE9DF' },
  picture: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
  selectText: { color: '#6B6A6B', marginTop: 110 },
  divider: { height: 1, backgroundColor: '#000000' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 14 },
  sectionIcon: { width: 26, height: 26 },
  sectionTitle: { flex: 1, marginStart: 14, fontSize: 13, fontWeight: '600' },
  arrow: { width: 20, height: 20, tintColor: '#231E20' },
  sectionBody: { paddingHorizontal: 18, paddingBottom: 14 },
  columns: { flexDirection: 'row', marginTop: 8 },
  column: { flex: 1 },
});
