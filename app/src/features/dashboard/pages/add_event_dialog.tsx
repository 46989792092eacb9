import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { primaryButton, secondaryButton } from '@/core/widgets/button_colors';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { FormKey } from '@/core/widgets/form_key';
import { lettersAndDigitsOnly } from '@/core/widgets/input_filters';
import { SideBySide } from '@/core/widgets/side_by_side';
import type { TextFieldController } from '@/core/widgets/text_field_controller';
import type { HomePageController } from '@/features/dashboard/controller/home_page_controller';

const CODE_FILTERS = [lettersAndDigitsOnly];

export interface AddEventDialogProps {
  controller: HomePageController;
  eventCode: TextFieldController;
  notes: TextFieldController;
  /** Closes the dialog. */
  onCancel: () => void;
}

const required = (message: string) => (text: string) => (text === '' ? message : null);
const eventCodeRequired = required('event code is required');
const notesRequired = required('notes is required');

/** Asks for an event's code and a note to the organiser, then joins the event. */
export function AddEventDialog({ controller, eventCode, notes, onCancel }: AddEventDialogProps) {
  const [form] = useState(() => new FormKey());
  const submit = () => {
    if (!form.validate()) return;
    onCancel();
    void controller.joinEvent(eventCode.text.trim(), notes.text.trim());
  };
  return (
    <View style={styles.card} accessibilityViewIsModal accessibilityLabel={t('Join an Event')}>
      <View style={styles.titleRow}>
        <Text style={appTheme().text.titleMedium} accessibilityRole="header">
          {t('Join an Event')}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Close')} hitSlop={10} onPress={onCancel}>
          <Image source={AppAssets.icons.close} style={styles.close} />
        </Pressable>
      </View>
      <CustomNewTextField
        label={t('Event Code')}
        controller={eventCode}
        form={form}
        validator={eventCodeRequired}
        maxLength={50}
        capitalization="characters"
        inputFilters={CODE_FILTERS}
      />
      <CustomNewTextField
        label={t('Add Notes')}
        controller={notes}
        form={form}
        validator={notesRequired}
        maxLines={4}
        capitalization="none"
      />
      <SideBySide style={styles.buttons}>
        <CustomNewButton label={t('Cancel')} onPress={onCancel} {...secondaryButton} />
        <CustomNewButton label={t('Submit')} onPress={submit} {...primaryButton} />
      </SideBySide>
    </View>
  );
}

/** Opens the join dialog above the current screen; a tap outside closes it. */
export function showAddEventDialog(
  controller: HomePageController,
  eventCode: TextFieldController,
  notes: TextFieldController,
): Promise<unknown> {
  return appNavigator.showDialog((close) => (
    <AddEventDialog controller={controller} eventCode={eventCode} notes={notes} onCancel={() => close()} />
  ));
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 460,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    padding: 20,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  close: { width: 22, height: 22, tintColor: '#6B6A6B' },
  buttons: { marginTop: 6 },
});
