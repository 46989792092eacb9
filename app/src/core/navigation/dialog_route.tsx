import { Pressable, StyleSheet, View } from 'react-native';

import { appNavigator, type DialogParams } from './navigator';
import { t } from '@/core/i18n/i18n';

/** A dialog is a transparent route above the page: the page stays visible under a dim layer. */
export function DialogRoute({ routeKey, params }: { routeKey: string; params: DialogParams | undefined }) {
  if (!params) return null;
  const close = (result?: unknown) => appNavigator.remove(routeKey, result);
  return (
    // A modal dialog, its dimmed barrier included, named by what it says (its message or its form's texts).
    <View style={styles.layer} role="dialog" aria-modal aria-labelledby={contentId(routeKey)}>
      <Pressable
        style={StyleSheet.absoluteFill}
        // Named only where it is a control: a label on a plain layer is refused by screen readers.
        accessibilityLabel={params.barrierDismissible ? t('Close dialog') : undefined}
        accessibilityRole={params.barrierDismissible ? 'button' : undefined}
        accessible={params.barrierDismissible}
        tabIndex={params.barrierDismissible ? 0 : -1}
        onPress={params.barrierDismissible ? () => close() : undefined}
      />
      <View style={styles.content} pointerEvents="box-none" nativeID={contentId(routeKey)}>
        {params.render(close)}
      </View>
    </View>
  );
}

const contentId = (routeKey: string) => `dialog-${routeKey}`;

/**
 * The content box fills the layer in order to centre the dialog, and so covers the barrier; its
 * box-none pointer events let taps beside the dialog through.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(35, 30, 32, 0.45)' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
