import { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { useCell } from '@/core/state/cell';
import { useScreenSize } from '@/core/theming/sizing';
import { ASSET_BY_NAME, AppAssets } from '@/core/widgets/app_assets';
import { GOLD, primaryButton } from '@/core/widgets/button_colors';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { INK } from '@/core/theming/app_theme';
import { platform } from '@/platform/platform';
import { WelcomeController } from '@/features/welcome/controller/welcome_controller';
import { Carousel, PageDots } from './carousel';
import { logger } from '@/platform/logger';

const log = logger('welcome_screen');

function keepScreenOn(): void {
  void platform()
    .wakeLock.enable()
    .catch((error: unknown) => log.info(`Wake lock error: ${String(error)}`));
}

/** The entry for guests without a session: the carousel, then "Log in" or "Sign up". */
export function WelcomePage() {
  const t = useT();
  // Found once: the controller may outlive its registration when the stack is replaced.
  const [controller] = useState(() => registry.find(WelcomeController));
  const currentPage = useCell(controller.page);
  const size = useScreenSize();
  const images = controller.carouselImages.map((name) => ASSET_BY_NAME[name]);
  const onPageChanged = useCallback((page: number) => controller.setCurrentPage(page), [controller]);
  const buttonWidth = Math.min(size.hp(20), size.wp(42));

  return (
    <View style={styles.page}>
      <Carousel
        images={images}
        page={currentPage}
        onPageChanged={onPageChanged}
        width={size.width}
        height={size.height}
      />
      <SafeAreaView style={styles.front} pointerEvents="box-none">
        <View style={styles.top} pointerEvents="box-none">
          <Image
            source={AppAssets.wordmarkBlack}
            style={{ width: size.wp(80), height: size.hp(25) }}
            resizeMode="contain"
            accessibilityLabel="The Quorvel"
          />
          <View style={styles.buttons}>
            <CustomNewButton
              label={t('Log in')}
              width={buttonWidth}
              onPress={() => {
                appNavigator.replaceAll('/login');
                keepScreenOn();
              }}
              {...primaryButton}
            />
            <CustomNewButton
              label={t('Sign up')}
              width={buttonWidth}
              onPress={() => {
                appNavigator.replaceAll('/register');
                keepScreenOn();
              }}
              backgroundColor="rgba(255, 255, 255, 0.85)"
              textColor={INK}
              borderColor={GOLD}
            />
          </View>
        </View>
        <View style={styles.bottom}>
          <PageDots count={images.length} page={currentPage} onSelect={onPageChanged} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFBF3', overflow: 'hidden' },
  front: { flex: 1, justifyContent: 'space-between' },
  top: { alignItems: 'center', paddingTop: 24 },
  buttons: { flexDirection: 'row', gap: 14, marginTop: 4 },
  bottom: { paddingBottom: 28 },
});
