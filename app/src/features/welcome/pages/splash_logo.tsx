import { Image, StyleSheet, View } from 'react-native';

import { useScreenSize } from '@/core/theming/sizing';
import { AppAssets } from '@/core/widgets/app_assets';

/**
 * The round logo on the splash's ground. Drawn first by the app's entry, before the rest of the
 * app's code has arrived, and then by the splash screen, so the two look the same.
 */
export function SplashLogo() {
  const { wp } = useScreenSize();
  const size = Math.min(wp(45), 220);
  return (
    <View style={styles.page} accessibilityLabel="The Quorvel">
      <Image
        source={AppAssets.logoCircle}
        style={{ width: size, height: size }}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFBF3' },
});
