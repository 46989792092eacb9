import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { DashboardAssets } from '@/features/dashboard/dashboard_assets';

/** Announces a feature still to come. */
export function UpdatesPage() {
  return (
    <View style={styles.page}>
      {/* The landing screen is the only screen on the stack: a back arrow would lead nowhere. */}
      <CustomSilveAppBar hideBackArrow>
        <View style={styles.centre}>
          <Image source={DashboardAssets.emptyPlaceholder} style={styles.picture} resizeMode="contain" />
          <Text style={[appTheme().text.titleMedium, styles.text]}>{t('Comming Soon...')}</Text>
        </View>
      </CustomSilveAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFAF3' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingTop: 80, paddingHorizontal: 24 },
  picture: { width: 220, height: 165 },
  text: { marginTop: 18, textAlign: 'center' },
});
