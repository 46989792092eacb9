import { useContext, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type RefreshControlProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface CollapsingHeaderScrollProps {
  title: ReactNode;
  headerColor: string;
  leading?: ReactNode;
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * One scroll view holding the header and then the screen's sections. It always scrolls,
 * even when the content is short, so pull-to-refresh works on every screen.
 */
export function CollapsingHeaderScroll({
  title,
  headerColor,
  leading,
  children,
  refreshControl,
}: CollapsingHeaderScrollProps) {
  const { height } = useWindowDimensions();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={{ minHeight: height + 1 }}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      <View
        style={[styles.header, { backgroundColor: headerColor, paddingTop: top + 10 }]}
        accessibilityRole="header"
      >
        <View style={styles.leading}>{leading}</View>
        <View style={styles.title}>{title}</View>
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  header: {
    minHeight: 120,
    paddingHorizontal: 12,
    paddingBottom: 14,
    justifyContent: 'space-between',
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
  },
  leading: { minHeight: 36, flexDirection: 'row', alignItems: 'center' },
  title: { alignItems: 'center', justifyContent: 'flex-end' },
});
