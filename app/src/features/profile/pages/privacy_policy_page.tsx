import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { AppAssets } from '@/core/widgets/app_assets';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { HtmlText } from '@/core/widgets/html_text';
import { StandardAppBar } from '@/core/widgets/standard_app_bar';
import { Constants } from '@/utils/constant';
import { PrivacyPolicyController } from '@/features/profile/controller/privacy_policy_controller';

/** The back end's privacy policy, rendered from its HTML. */
export const PrivacyPolicyPage = observer(function PrivacyPolicyPage() {
  const [controller] = useState(() => registry.find(PrivacyPolicyController));
  return (
    <CustomLoaderWidget isLoading={controller.isLoading}>
      <View style={styles.page}>
        <StandardAppBar title={t('Privacy Policy')} />
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <Image
              source={AppAssets.privacyPolicyLogo}
              style={styles.logo}
              accessibilityLabel={t('Privacy')}
            />
            <Text style={[appTheme().text.titleLarge, styles.heading]} accessibilityRole="header">
              {t('Your Privacy Matters')}
            </Text>
            <View style={styles.policy} testID="privacy-policy-content">
              {controller.content ? (
                <HtmlText html={controller.content} selectorStyles={Constants.HTML_ALIGNMENTS} />
              ) : null}
            </View>
          </View>
        </ScrollView>
      </View>
    </CustomLoaderWidget>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFBF3' },
  scroll: { flexGrow: 1, paddingHorizontal: 22, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', alignItems: 'center' },
  logo: { width: 120, height: 120, marginBottom: 16 },
  heading: { textAlign: 'center', marginBottom: 16 },
  policy: { alignSelf: 'stretch' },
});
