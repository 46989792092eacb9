import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { primaryButton } from '@/core/widgets/button_colors';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { ProfileSectionController } from '@/features/profile/controller/profile_cards_controller';
import { ProfileTitle } from './profile_title';

function confirmDeletion(proceed: () => void): void {
  void appNavigator.showDialog((close) => (
    <AddModalDialog
      numberOfButtons={2}
      close={() => close()}
      proceedFunction={() => {
        close();
        proceed();
      }}
    >
      <View style={styles.confirm}>
        <Image source={AppAssets.question} style={styles.question} accessibilityIgnoresInvertColors />
        <Text style={[appTheme().text.bodyMedium, styles.centred]}>
          {t('Are you sure you want to delete your account?')}
        </Text>
      </View>
    </AddModalDialog>
  ));
}

/** The guest asks for the account to be deleted; the reason stays on the phone. */
export const DeleteAccountPage = observer(function DeleteAccountPage() {
  // A controller of its own, not shared through the registry.
  const [controller] = useState(() => new ProfileSectionController());
  const [reason] = useState(() => new TextFieldController());

  return (
    <CustomLoaderWidget isLoading={controller.isLoading}>
      <CustomSilveAppBar title={<ProfileTitle text={t('Delete Account')} />}>
        <View style={styles.body}>
          <Text style={[appTheme().text.bodySmall, styles.warning]}>
            {t(
              'Deleting your account will remove all your information from our database. This cannot be undone.',
            )}
          </Text>
          <CustomNewTextField
            label={t('Reason for deleting your account')}
            hint={t('I am leaving TheQuorvel because...')}
            controller={reason}
            maxLength={50}
            maxLines={4}
          />
          <View style={styles.spacer} />
          <CustomNewButton
            label={t('Request for Deletion')}
            onPress={() => confirmDeletion(() => void controller.requestForAccountDeletion())}
            {...primaryButton}
          />
        </View>
      </CustomSilveAppBar>
    </CustomLoaderWidget>
  );
});

const styles = StyleSheet.create({
  body: {
    width: '100%',
    maxWidth: 500,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
    flexGrow: 1,
  },
  warning: { marginBottom: 20, lineHeight: 21 },
  spacer: { height: 40 },
  confirm: { alignItems: 'center', paddingVertical: 8 },
  question: { width: 96, height: 96, marginBottom: 18 },
  centred: { textAlign: 'center', fontSize: 16 },
});
