import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fixedText, t } from '@/core/i18n/i18n';
import { MUTED_TEXT } from '@/core/theming/text_colors';
import { appNavigator } from '@/core/navigation/navigator';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { appTheme } from '@/core/theming/app_theme';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { BottomNavController } from '@/features/dashboard/controller/bottom_navigator_controller';
import { HomePageController } from '@/features/dashboard/controller/home_page_controller';
import { DashboardAssets } from '@/features/dashboard/dashboard_assets';
import { HomePage } from './home_page';
import { ProfilePage } from './profile_page';
import { UpdatesPage } from './updates_page';

const ITEMS: { label: string; icon: ImageSourcePropType; idleIcon: ImageSourcePropType }[] = [
  { label: fixedText('Home'), icon: DashboardAssets.home, idleIcon: DashboardAssets.homeOutline },
  { label: fixedText('Updates'), icon: DashboardAssets.bell, idleIcon: DashboardAssets.bell },
  {
    label: fixedText('Profile'),
    icon: DashboardAssets.accountCircle,
    idleIcon: DashboardAssets.accountCircle,
  },
];

const BottomBar = observer(function BottomBar({
  nav,
  onSelect,
}: {
  nav: BottomNavController;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.bar} role="navigation" accessibilityLabel={t('Sections')}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {ITEMS.map((item, index) => {
          const selected = nav.currentIndex === index;
          const color = selected ? '#000000' : MUTED_TEXT;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={t(item.label)}
              accessibilityState={{ selected }}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              <Image
                source={selected ? item.icon : item.idleIcon}
                style={[styles.icon, { tintColor: color }]}
              />
              <Text
                style={[appTheme().text.bodySmall, styles.label, { color }, selected && styles.labelSelected]}
              >
                {t(item.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/** Home, Updates and Profile side by side, under the loading overlay of the event loads. */
export const LandingPage = observer(function LandingPage({ routeKey }: ScreenProps<'/landing'>) {
  const [home] = useState(() => registry.find(HomePageController));
  const [nav] = useState(() => registry.find(BottomNavController));
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // Each page fills the pager, so its own scrolling and floating button sit in the visible area.
  const [pageHeight, setPageHeight] = useState(0);

  useEffect(() => {
    const load = () => {
      void home.getAllEvent();
      void home.getAllFinalVideo();
    };
    load();
    // Back from an event, its answers may have changed.
    return appNavigator.routeObserver.subscribe(routeKey, { didPopNext: load });
  }, [home, routeKey]);

  // The pages keep their place when the window is resized.
  useEffect(() => {
    pager.current?.scrollTo({ x: nav.currentIndex * width, animated: false });
  }, [width, nav]);

  const select = (index: number) => {
    nav.setIndex(index);
    pager.current?.scrollTo({ x: index * width, animated: false });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) < 2) nav.setIndex(index);
  };

  return (
    <CustomLoaderWidget isLoading={home.isLoading}>
      <SafeAreaView style={styles.root} edges={['bottom']}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={styles.pager}
          onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
        >
          {[<HomePage key="home" />, <UpdatesPage key="updates" />, <ProfilePage key="profile" />].map(
            (page, index) => (
              <View
                key={ITEMS[index].label}
                style={{ width, height: pageHeight || undefined }}
                accessibilityElementsHidden={nav.currentIndex !== index}
              >
                {page}
              </View>
            ),
          )}
        </ScrollView>
        <BottomBar nav={nav} onSelect={select} />
      </SafeAreaView>
    </CustomLoaderWidget>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFAF3' },
  pager: { flex: 1 },
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#EADFC8',
    paddingTop: 8,
    paddingBottom: 10,
  },
  tabs: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', gap: 3 },
  icon: { width: 24, height: 24 },
  label: { fontSize: 12 },
  labelSelected: { fontWeight: '700' },
});
