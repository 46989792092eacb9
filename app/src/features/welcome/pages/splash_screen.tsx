import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { registry } from '@/core/registry/registry';
import { AppAssets } from '@/core/widgets/app_assets';
import { useScreenSize } from '@/core/theming/sizing';
import { WelcomeController } from '@/features/welcome/controller/welcome_controller';

/** The round logo while the version gate and the automatic sign-in decide where to go. */
export function SplashScreen() {
  const { wp } = useScreenSize();
  useEffect(() => {
    void registry.find(WelcomeController).checkAppVersion();
  }, []);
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
