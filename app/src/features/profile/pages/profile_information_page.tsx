import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { registry } from '@/core/registry/registry';
import { primaryButton } from '@/core/widgets/button_colors';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { ProfileSectionController } from '@/features/profile/controller/profile_cards_controller';
import { ProfileTitle } from './profile_title';

const EDITING = '#FFFFFF';
const LOCKED = '#E4E2DF';

/** The guest's name and phone number, editable after "Edit" and sent by "Save". */
export const ProfileInformationPage = observer(function ProfileInformationPage() {
  const [controller] = useState(() => registry.find(ProfileSectionController));
  const editing = controller.isEditing;
  const fill = editing ? EDITING : LOCKED;

  return (
    <CustomLoaderWidget isLoading={controller.isLoading}>
      <CustomSilveAppBar title={<ProfileTitle text={t('Personal Information')} />}>
        <View style={styles.body}>
          <CustomNewTextField
            label={t('First Name')}
            controller={controller.firstNameController}
            maxLength={50}
            enabled={editing}
            fillColor={fill}
            capitalization="words"
          />
          <CustomNewTextField
            label={t('Last Name')}
            controller={controller.lastNameController}
            maxLength={50}
            enabled={editing}
            fillColor={fill}
            capitalization="words"
          />
          <CustomNewTextField
            label={t('Phone Number')}
            controller={controller.phoneController}
            maxLength={50}
            enabled={editing}
            fillColor={fill}
            keyboardType="phone-pad"
          />
          <View style={styles.gap} />
          <CustomNewButton
            label={t(controller.editButtonLabel)}
            onPress={() => controller.toggleEditing()}
            {...primaryButton}
          />
        </View>
      </CustomSilveAppBar>
    </CustomLoaderWidget>
  );
});

const styles = StyleSheet.create({
  body: { width: '100%', maxWidth: 500, alignSelf: 'center', paddingHorizontal: 24, paddingTop: 24 },
  gap: { height: 12 },
});
