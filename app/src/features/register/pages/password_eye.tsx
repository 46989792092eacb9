import { Image, Pressable, StyleSheet } from 'react-native';

import { AppAssets } from '@/core/widgets/app_assets';

/** The show/hide button at the end of a password field: an open eye while the text is hidden. */
export function PasswordEye({
  hidden,
  field,
  onToggle,
}: {
  hidden: boolean;
  field: string;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Show ${field}` : `Hide ${field}`}
      hitSlop={10}
      onPress={onToggle}
    >
      <Image source={hidden ? AppAssets.icons.eye : AppAssets.icons.eyeOff} style={styles.eye} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { width: 22, height: 22, tintColor: '#6B6A6B' },
});
