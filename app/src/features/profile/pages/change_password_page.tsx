import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { registry } from '@/core/registry/registry';
import { ButtonColors } from '@/core/widgets/button_colors';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { PasswordField } from '@/core/widgets/password_field';
import { ProfileSectionController } from '@/features/profile/controller/profile_cards_controller';
import { ProfileTitle } from './profile_title';

const PALE = '#EFE3C4';

/** The signed-in guest changes the password and then signs in again with it. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const [controller] = useState(() => registry.find(ProfileSectionController));
  const edited = (text: string) => controller.onPasswordEdited(text);
  const disabled = controller.isChangeDisabled;

  return (
    <CustomLoaderWidget isLoading={controller.isLoading}>
      <CustomSilveAppBar title={<ProfileTitle text={t('Change Password')} />}>
        <View style={styles.body}>
          <PasswordField
            label={t('Old Password')}
            field="old password"
            controller={controller.oldPasswordController}
            form={controller.formKey}
            validator={(text) => controller.validator.validatePassword(text, '')}
            onChange={edited}
            hidden={controller.hideOldPassword}
            onToggle={() => controller.toggleHideOldPassword()}
          />
          <PasswordField
            label={t('New Password')}
            field="new password"
            controller={controller.newPasswordController}
            form={controller.formKey}
            validator={(text) =>
              controller.validator.validatePassword(text, controller.oldPasswordController.text)
            }
            onChange={edited}
            hidden={controller.hideNewPassword}
            onToggle={() => controller.toggleHideNewPassword()}
          />
          <PasswordField
            label={t('Re-enter New Password')}
            field="password confirmation"
            controller={controller.confirmPasswordController}
            form={controller.formKey}
            validator={(text) =>
              controller.validator.validateConfirmPassword(text, controller.newPasswordController.text)
            }
            onChange={edited}
            hidden={controller.hideConfirmPassword}
            onToggle={() => controller.toggleHideConfirmPassword()}
          />
          <View style={styles.gap} />
          <CustomNewButton
            label={t('Change Password')}
            onPress={
              disabled
                ? undefined
                : () => {
                    Keyboard.dismiss();
                    void controller.changePassword(
                      controller.newPasswordController.text.trim(),
                      controller.oldPasswordController.text.trim(),
                    );
                  }
            }
            backgroundColor={disabled ? PALE : ButtonColors.primary.background}
            textColor={disabled ? '#9C8B66' : ButtonColors.primary.text}
            borderColor={ButtonColors.primary.border}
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
