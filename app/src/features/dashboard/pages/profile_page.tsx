import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { activeLanguage, fixedText, t } from '@/core/i18n/i18n';
import { LANGUAGE_NAMES } from '@/core/i18n/languages';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { GOLD } from '@/core/widgets/button_colors';
import { CustomCardProfile } from '@/features/dashboard/widgets/custom_card_profile';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { SideBySide } from '@/core/widgets/side_by_side';
import { ProfileController } from '@/features/dashboard/controller/profile_controller';
import { DashboardAssets } from '@/features/dashboard/dashboard_assets';
import { askLanguage } from '@/services/language_prompt';
import { waitingText } from '@/services/uploads/failed_uploads';

type MenuRoute = '/profile_information' | '/change-password' | '/privacy_policy' | '/delete_account';

const MENU: { label: string; icon: keyof typeof DashboardAssets; route: MenuRoute }[] = [
  { label: fixedText('Personal Information'), icon: 'personalInformation', route: '/profile_information' },
  { label: fixedText('Change Password'), icon: 'changePassword', route: '/change-password' },
  { label: fixedText('Privacy Policy'), icon: 'privacyPolicy', route: '/privacy_policy' },
  { label: fixedText('Delete Account'), icon: 'deleteAccount', route: '/delete_account' },
];

const unsentWarning = (questions: string[]) =>
  t(
    '{{waiting}}: {{questions}}. If you sign out now, they are dropped from this phone and never sent. Stay signed in until they are sent?',
    { waiting: waitingText(questions.length), questions: questions.map((q) => `"${q}"`).join(', ') },
  );

/** The guest's name and e-mail, the profile settings menu and "Logout". */
export const ProfilePage = observer(function ProfilePage() {
  const [controller] = useState(() => registry.find(ProfileController));
  const text = appTheme().text;
  // Unsent answers would be lost: the guest decides first.
  const logout = async () => {
    const unsent = await controller.unsentAnswers();
    if (unsent.length === 0) return controller.signOut({ isChangePassword: false });
    const choice = await appNavigator.showDialog<'sign-out'>((close) => (
      <AddModalDialog close={() => close()}>
        <View style={styles.modalBody}>
          <Text style={[text.bodyMedium, styles.modalText]}>{unsentWarning(unsent)}</Text>
          <SideBySide>
            <CustomNewButton
              label={t('STAY')}
              onPress={() => close()}
              backgroundColor="#C6C6C6"
              textColor="#FFFFFF"
              borderColor="#C6C6C6"
            />
            <CustomNewButton
              label={t('SIGN OUT')}
              onPress={() => close('sign-out')}
              backgroundColor={GOLD}
              textColor="#FFFFFF"
              borderColor={GOLD}
            />
          </SideBySide>
        </View>
      </AddModalDialog>
    ));
    if (choice === 'sign-out') await controller.signOut({ isChangePassword: false, dropUnsent: true });
  };
  return (
    <CustomLoaderWidget isLoading={controller.isLoading}>
      <View style={styles.page}>
        {/* The landing screen is the only screen on the stack: a back arrow would lead nowhere. */}
        <CustomSilveAppBar
          hideBackArrow
          title={<Text style={[text.titleLarge, styles.title]}>{t('Profile')}</Text>}
        >
          <View style={styles.content}>
            <View style={styles.header}>
              <Image
                source={DashboardAssets.userPlaceholder}
                style={styles.avatar}
                accessibilityLabel={t('Profile picture')}
              />
              <Text style={[text.titleMedium, styles.name]}>{controller.fullName}</Text>
              <Text style={[text.bodySmall, styles.email]}>{controller.email}</Text>
            </View>
            {MENU.map((entry) => (
              <CustomCardProfile
                key={entry.route}
                icon={DashboardAssets[entry.icon]}
                label={t(entry.label)}
                onPress={() => void appNavigator.open(entry.route)}
              />
            ))}
            <CustomCardProfile
              icon={AppAssets.icons.language}
              label={t('Language')}
              value={LANGUAGE_NAMES[activeLanguage()]}
              onPress={() => void askLanguage()}
            />
            <View style={styles.logout}>
              <CustomNewButton
                label={t('Logout')}
                onPress={() => void logout()}
                backgroundColor={GOLD}
                textColor="#FFFFFF"
                borderColor={GOLD}
              />
            </View>
          </View>
        </CustomSilveAppBar>
      </View>
    </CustomLoaderWidget>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFAF3' },
  modalBody: { padding: 8, gap: 16 },
  modalText: { textAlign: 'center', color: '#231E20' },
  title: { color: '#FFFFFF' },
  content: { padding: 18, paddingBottom: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: 22 },
  avatar: { width: 96, height: 96, borderRadius: 48, borderWidth: 3, borderColor: GOLD },
  name: { marginTop: 12 },
  email: { marginTop: 4, color: '#6B6A6B' },
  logout: { marginTop: 18 },
});
