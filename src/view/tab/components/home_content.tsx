import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../../components/app_text';
import { PageBoundary } from '../../../components/page_boundary';
import { useDrawnTextScale } from '../../../components/text_scale';
import { useUnreadMessageCount } from '../../../data/messages';
import {
  OpenedMessages,
  OpenedMessagesContext,
  useLendOpenedMessages,
} from '../../../data/opened_messages';
import { useDataClient } from '../../../data/query_client';
import { useWhenBooked } from '../../../data/bookings';
import {
  hiddenAnswersHeld,
  releaseHiddenAnswers,
  whenHiddenAnswersReleased,
} from '../../../data/hidden_answers';
import { PageRefreshContext, RefreshSlot } from '../../../data/page_refresh';
import { themedStyles, useAppColors } from '../../../platform/app_colors';
import { controlName } from '../../../util/accessible_name';
import { eventBus, kProfileBooked } from '../../../util/event_bus';
import { useRouteParams } from '../../../navigation/navigation';
import { homeTabs } from '../../../navigation/route_names';
import { HomeScreen } from '../../home/home_screen';
import { InboxScreen } from '../../inbox/inbox_screen';
import { LessonScreen } from '../../lesson/lesson_screen';
import { ProfileScreen } from '../../profile/profile_screen';
import { usePushSetup } from '../../../data/push_setup';
import { RefreshButton } from './refresh_button';
import { useSignedOutElsewhere } from './signed_out_elsewhere';
import { kTabBarHeight } from '../../../components/tab_bar_height';
import { tabKeyProps } from './tab_keys';
import { kTabLabelSize, tabLabelSize } from './tab_label_size';
import { AccountBoxIcon, BusinessIcon, HomeIcon, InboxIcon } from './tab_icons';
import { UnreadBadge, unreadTabName } from './unread_badge';

interface Tab {
  label: string;
  icon: (color: string) => ReactNode;
  page: ReactNode;
}

const kIconSize = 24;

const tabs: Tab[] = [
  {
    label: 'Lezioni',
    icon: (color) => <HomeIcon size={kIconSize} color={color} />,
    page: <HomeScreen />,
  },
  {
    label: 'Prenotazioni',
    icon: (color) => <BusinessIcon size={kIconSize} color={color} />,
    page: <LessonScreen />,
  },
  {
    label: 'Notifiche',
    icon: (color) => <InboxIcon size={kIconSize} color={color} />,
    page: <InboxScreen />,
  },
  {
    label: 'Profilo',
    icon: (color) => <AccountBoxIcon size={kIconSize} color={color} />,
    page: <ProfileScreen />,
  },
];

export const kBookingsTab = 1;
export const kInboxTab = 2;
export const kProfileTab = 3;

/** The four pages, all alive side by side, and the bottom bar that picks the visible one. */
export function HomeContent() {
  const palette = useAppColors();
  const tint = useTint();
  const navigation = useNavigation();
  // The tab shown is the address's, so that a reload keeps it; a switch rewrites the address.
  const shownTab = useRouteParams<'/tab'>()?.tab;
  const selectedIndex = Math.max(0, shownTab === undefined ? 0 : homeTabs.indexOf(shownTab));
  const setSelectedIndex = useCallback(
    (index: number) => navigation.setParams({ tab: index === 0 ? undefined : homeTabs[index] }),
    [navigation],
  );

  const _onItemTapped = (index: number) => setSelectedIndex(index);

  // What the inbox marks opened, for the count on its tab, for as long as these home tabs live.
  const [openedMessages] = useState(() => new OpenedMessages());
  const unread = useUnreadMessageCount(openedMessages);
  useLendOpenedMessages(openedMessages);

  // Each page leaves its refresh here; the app bar's button refreshes the page shown.
  const [refreshSlots] = useState(() => tabs.map(() => new RefreshSlot()));
  // Read when the button is pressed, so the app bar is set once rather than at every switch.
  const shownIndex = useRef(selectedIndex);
  useEffect(() => {
    shownIndex.current = selectedIndex;
  }, [selectedIndex]);
  // After the pages' first loads have gone out: the button must not hold them back.
  useEffect(() => {
    const refreshShownPage = () => refreshSlots[shownIndex.current]?.run();
    navigation.setOptions({ headerRight: () => <RefreshButton onPress={refreshShownPage} /> });
  }, [navigation, refreshSlots]);

  const queryClient = useDataClient();
  // A page opened before the services are drawn takes its answer at once: in this drawing
  // itself, not in an effect after it (idempotent, so a drawing done twice does no harm).
  if (selectedIndex !== 0) releaseHiddenAnswers(queryClient);
  // While their answers are held, the hidden pages are not created either: the services are
  // drawn alone, and the three come with their data in the frame after.
  const [hiddenCreated, setHiddenCreated] = useState(() => !hiddenAnswersHeld(queryClient));
  useEffect(
    () =>
      hiddenCreated
        ? undefined
        : whenHiddenAnswersReleased(queryClient, () => setHiddenCreated(true)),
    [hiddenCreated, queryClient],
  );
  // Once made, for good: a page made again would load again.
  if (selectedIndex !== 0 && !hiddenCreated) setHiddenCreated(true);
  const createHidden = hiddenCreated || selectedIndex !== 0;
  useSignedOutElsewhere();

  // A booking the studio confirmed lands the member on the list that holds it.
  useWhenBooked(() => setSelectedIndex(kBookingsTab));
  // Discarded home tabs must not react to later events.
  useEffect(
    () => eventBus.on(kProfileBooked, () => setSelectedIndex(kProfileTab)),
    [setSelectedIndex],
  );

  // A start from a tapped notification lands on the studio's messages; a tapped lesson reminder,
  // over whatever screens are open, on the member's bookings.
  usePushSetup(
    () => setSelectedIndex(kInboxTab),
    () => {
      navigation.dispatch(StackActions.popTo('/tab'));
      setSelectedIndex(kBookingsTab);
    },
  );

  // The labels fit their tabs whole, however narrow the bar and however large its text.
  const { width: windowWidth } = useWindowDimensions();
  const [barWidth, setBarWidth] = useState<number | undefined>(undefined);
  const labelScale = useDrawnTextScale('tabLabel');
  const labelSize = tabLabelSize((barWidth ?? windowWidth) / tabs.length, labelScale);

  return (
    <View style={styles.container}>
      <View style={styles.pages} role="main">
        {tabs.map((tab, index) => {
          const visible = index === selectedIndex;
          if (!visible && !createHidden) return null;
          return (
            <View
              key={tab.label}
              style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
              accessibilityElementsHidden={!visible}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            >
              <PageRefreshContext.Provider value={refreshSlots[index] ?? null}>
                <OpenedMessagesContext.Provider value={openedMessages}>
                  <PageBoundary place={{ route: '/tab', page: tab.label }}>{tab.page}</PageBoundary>
                </OpenedMessagesContext.Provider>
              </PageRefreshContext.Provider>
            </View>
          );
        })}
      </View>
      <View role="navigation">
        <View
          style={[styles.bar, tint.bar]}
          accessibilityRole="tablist"
          onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
        >
          {tabs.map((tab, index) => {
            const selected = index === selectedIndex;
            const color = selected ? palette.onBrand : palette.tabInactive;
            const unreadHere = index === kInboxTab ? unread : 0;
            return (
              <Pressable
                key={tab.label}
                accessibilityRole="tab"
                accessibilityLabel={controlName(unreadTabName(tab.label, unreadHere))}
                // aria-selected, unlike accessibilityState, also reaches the browser.
                aria-selected={selected}
                // One Tab stop for the bar, on the selected tab; the arrows move between them.
                tabIndex={selected ? 0 : -1}
                {...tabKeyProps(index, _onItemTapped)}
                onPress={() => _onItemTapped(index)}
                style={styles.item}
              >
                {tab.icon(color)}
                <AppText
                  kind="tabLabel"
                  numberOfLines={1}
                  style={[styles.label, { color, fontSize: labelSize }]}
                >
                  {/* The count comes after the label, and apart from it, so that the tab's text
                      reads "Notifiche 3" as its name begins, not "Notifiche3". */}
                  {unreadHere > 0 ? `${tab.label} ` : tab.label}
                </AppText>
                <UnreadBadge count={unreadHere} />
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

export { kTabBarHeight };

const styles = StyleSheet.create({
  container: { flex: 1 },
  pages: { flex: 1 },
  // Hidden, not unmounted: a page keeps its data and scroll position and takes no input.
  hidden: { display: 'none', pointerEvents: 'none' },
  bar: { flexDirection: 'row', height: kTabBarHeight },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { fontSize: kTabLabelSize, marginTop: 2 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ bar: { backgroundColor: palette.brand } }),
);
