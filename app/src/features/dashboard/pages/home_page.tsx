import { observer } from 'mobx-react-lite';
import { useContext, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fixedText, t } from '@/core/i18n/i18n';
import { registry } from '@/core/registry/registry';
import { textOn } from '@/core/theming/contrast';
import { MUTED_TEXT } from '@/core/theming/text_colors';
import { appTheme, FONT_FACES } from '@/core/theming/app_theme';
import { GOLD } from '@/core/widgets/button_colors';
import { WideLogo } from '@/core/widgets/custom_silver_app_bar';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { HomePageController } from '@/features/dashboard/controller/home_page_controller';
import { TabsController } from '@/features/dashboard/controller/tabs_controller';
import { DashboardAssets } from '@/features/dashboard/dashboard_assets';
import { useWaitingCount } from '@/features/dashboard/widgets/waiting_count';
import { waitingText } from '@/services/uploads/failed_uploads';
import { showAddEventDialog } from './add_event_dialog';
import { EventTab } from './all_event_tab_page';
import { FinalVideoTab } from './final_video_tab_page';

const EMPTY_TEXTS = [
  fixedText('Looks like you don’t have any events, yet.'),
  fixedText('Looks like you don’t have any active events, yet.'),
  fixedText('Looks like you don’t have any final videos, yet.'),
] as const;

// The tabs' names on screen (the controller keeps the English names as the tabs' ids).
const TAB_LABELS: Readonly<Record<string, string>> = {
  All: fixedText('All'),
  Active: fixedText('Active'),
  Final: fixedText('Final'),
};

function EmptyPlaceholder({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Image source={DashboardAssets.emptyPlaceholder} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={[appTheme().text.bodySmall, styles.emptyText]}>{t(text)}</Text>
    </View>
  );
}

/** The tab bar that stays at the top while the logo header scrolls away. */
const PinnedTabHeader = observer(function PinnedTabHeader({
  tabs,
  home,
}: {
  tabs: TabsController;
  home: HomePageController;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.tabs.map((title, index) => {
        const selected = tabs.index === index;
        const count = title === 'Final' ? home.finalVideos.length : 0;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => tabs.select(index)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text style={[appTheme().text.bodyMedium, selected ? styles.tabTextSelected : styles.tabText]}>
              {t(TAB_LABELS[title])}
            </Text>
            {count > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{count}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
});

/** The guest's events in three tabs under a logo header, and the "Event Code" button. */
export const HomePage = observer(function HomePage() {
  const [tabs] = useState(() => registry.find(TabsController));
  const [home] = useState(() => registry.find(HomePageController));
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const waiting = useWaitingCount(null, home.allEvents);

  let body: ReactNode;
  let onRefresh: (() => void) | null = () => void home.getAllEvent();
  if (tabs.index === 0 || tabs.index === 1) {
    const events = tabs.index === 0 ? home.allEvents : home.activeEvents;
    body =
      events.length > 0 ? <EventTab events={events} /> : <EmptyPlaceholder text={EMPTY_TEXTS[tabs.index]} />;
  } else if (home.finalVideos.length > 0) {
    body = <FinalVideoTab videos={home.finalVideos} />;
    onRefresh = () => void home.getAllFinalVideo();
  } else {
    body = <EmptyPlaceholder text={EMPTY_TEXTS[2]} />;
    onRefresh = null;
  }

  return (
    <View style={styles.page}>
      <ScrollView
        stickyHeaderIndices={[1]}
        contentContainerStyle={styles.content}
        refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
      >
        <View style={[styles.header, { paddingTop: top + 18 }]} accessibilityRole="header">
          <WideLogo />
        </View>
        <PinnedTabHeader tabs={tabs} home={home} />
        <View key={tabs.index}>
          {waiting > 0 ? <Text style={styles.waiting}>{waitingText(waiting)}</Text> : null}
          {body}
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Event Code')}
        onPress={() => void showAddEventDialog(home, new TextFieldController(), new TextFieldController())}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
      >
        <Image source={DashboardAssets.plus} style={styles.fabIcon} />
        <Text style={[appTheme().text.bodyMedium, styles.fabText]}>{t('Event Code')}</Text>
      </Pressable>
    </View>
  );
});

const FAB_GOLD = '#F4B205';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFAF3' },
  waiting: {
    fontFamily: FONT_FACES.manropeBold,
    fontSize: 13,
    textAlign: 'center',
    color: '#8A4B00',
    paddingTop: 12,
  },
  content: { paddingBottom: 96, minHeight: '100%' },
  header: {
    backgroundColor: '#6C6C6C',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 18,
    minHeight: 110,
  },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFAF3',
    borderBottomWidth: 1,
    borderBottomColor: '#EADFC8',
    ...(Platform.OS === 'web' ? { zIndex: 2 } : null),
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
    gap: 6,
  },
  tabSelected: { borderBottomColor: GOLD },
  tabText: { color: MUTED_TEXT },
  tabTextSelected: { color: '#231E20' },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: textOn(GOLD, '#FFFFFF'), fontSize: 12, fontWeight: '700' },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48 },
  emptyPicture: { width: 220, height: 165 },
  emptyText: { marginTop: 16, textAlign: 'center', color: '#6B6A6B' },
  fab: {
    position: 'absolute',
    end: 18,
    bottom: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 28,
    backgroundColor: FAB_GOLD,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabPressed: { opacity: 0.85 },
  fabIcon: { width: 20, height: 20, tintColor: textOn(FAB_GOLD, '#FFFFFF') },
  fabText: { color: textOn(FAB_GOLD, '#FFFFFF') },
});
