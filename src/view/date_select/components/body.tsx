import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { TabView } from 'react-native-tab-view';

import { CenteredSpinner } from '../../../components/centered_spinner';
import { buildDot } from '../../../components/page_dot';
import { useDrawnTextScale } from '../../../components/text_scale';
import { kLessonDateServerFormat } from '../../../constants';
import type { CalendarDay } from '../../../model/calendar_day';
import { useBookedLessons } from '../../../data/booked_lessons';
import { showConnectionError } from '../../../data/connection_error';
import { NoAnswerError, UnusableAnswerError } from '../../../data/load_errors';
import { usePageQuery } from '../../../data/page_query';
import { lessonsQuery } from '../../../data/lessons';
import { recordsOf } from '../../../data/decoded_records';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { Lesson } from '../../../model/lesson';
import type { Service } from '../../../model/service';
import { SizeConfig, proportionalWidth } from '../../../size_config';
import { themedStyles } from '../../../platform/app_colors';
import { spacing } from '../../../theme';
import { studioToday } from '../../../util/studio_time';
import { dayCellSize, type PanelSize } from '../calendar_layout';
import {
  buildWeeks,
  dayPosition,
  groupLessonDays,
  kWeeksShown,
  mondayOfWeek,
  sortByDateText,
} from '../lesson_days';
import { CalendarContent } from './calendar_content';
import { useCoarsePointer } from './coarse_pointer';
import { useDayKeys } from './day_keys';
import { pagerClip } from './pager_clip';
import { PagerPositionProbe } from './pager_position_probe';
import { useSettlingPage } from './use_settling_page';
import { WeekButton } from './week_buttons';

interface BodyProps {
  service: Service;
}

const kWeekRoutes = Array.from({ length: kWeeksShown }, (_, index) => ({ key: String(index) }));
const kPages = kWeekRoutes.map((_, index) => index);
const kLastPage = kWeeksShown - 1;
const kWeekDays = 7;
/** Wider than a phone: a tablet, or a browser's window, where the week buttons show too. */
const kWideWindow = 600;

export function Body({ service }: BodyProps) {
  const tint = useTint();
  const [currentPage, setCurrentPage] = useState(0);
  const [weeks, setWeeks] = useState<CalendarDay[][]>([]);
  // Until the panel has been measured, the column's width and room enough for the drawn cells.
  const [panel, setPanel] = useState<PanelSize>(() => ({
    width: SizeConfig.screenWidth,
    height: Number.POSITIVE_INFINITY,
  }));
  // The week of the visit's start on the studio's calendar, however long the calendar stays open.
  const [monday] = useState(() => mondayOfWeek(studioToday()));
  const coarsePointer = useCoarsePointer();
  const windowWidth = useWindowDimensions().width;
  const page = usePageQuery(lessonsQuery(service.id, kLessonDateServerFormat.format(monday)), {
    onOutcome: (outcome) => {
      let items: readonly unknown[] = [];
      if (outcome.kind === 'loaded') items = outcome.data;
      else if (outcome.error instanceof UnusableAnswerError) items = outcome.error.items;
      // Grey weeks alone would read as four weeks without lessons.
      else if (outcome.error instanceof NoAnswerError) showConnectionError();
      const loaded = sortByDateText(recordsOf(items, Lesson.fromJson));
      setWeeks(buildWeeks(monday, groupLessonDays(loaded)));
    },
  });
  const booked = useBookedLessons();
  const loading = page.loading;

  const _onPanelLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPanel((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  };

  // The pager shows the week of the day that has the keyboard focus.
  const _onWeekFocused = (week: number) => setCurrentPage(week);

  const settling = useSettlingPage(kWeeksShown, setCurrentPage);
  const reducedMotion = useReducedMotion();
  const dayTextScale = useDrawnTextScale('dayCell');
  const dayKeys = useDayKeys(kWeeksShown * kWeekDays);

  // Until the first load has built the weeks there is nothing to show but the progress indicator.
  if (loading || weeks.length === 0) return <CenteredSpinner />;

  const cellSize = dayCellSize(panel, proportionalWidth(64), dayTextScale);
  // Looked up at every drawing, so that a calendar left open past the studio's midnight rings the
  // new day.
  const today = dayPosition(monday, studioToday());
  // A mouse cannot swipe the weeks: it gets buttons, and so does a window wider than a phone.
  const weekButtons = !coarsePointer || windowWidth > kWideWindow;
  // A button moves the pager as a swipe does: to the next or previous week, and the dots with it.
  const _stepWeek = (step: number) =>
    setCurrentPage((shown) => Math.min(kLastPage, Math.max(0, shown + step)));

  return (
    <View style={[styles.area, tint.area]} role="main">
      <View testID="calendar-panel" style={[styles.upper, tint.upper]} onLayout={_onPanelLayout}>
        <TabView
          navigationState={{ index: currentPage, routes: kWeekRoutes }}
          onIndexChange={setCurrentPage}
          onSwipeStart={settling.onSwipeStart}
          onSwipeEnd={settling.onSwipeEnd}
          renderScene={({ route }) => (
            <CalendarContent
              serviceId={service.id}
              week={weeks[Number(route.key)] ?? []}
              cellSize={cellSize}
              onDayFocused={() => _onWeekFocused(Number(route.key))}
              dayKeys={(day) => dayKeys(Number(route.key) * kWeekDays + day)}
              todayIndex={today?.week === Number(route.key) ? today.day : undefined}
              booked={booked}
            />
          )}
          // Without motion a week that the keyboard's focus chooses is in place at once.
          animationEnabled={!reducedMotion}
          renderTabBar={({ position, jumpTo }) =>
            // On phones the pager reports the new week as soon as a swipe is released.
            Platform.OS === 'web' ? (
              <PagerPositionProbe
                position={position}
                onMove={(value) => {
                  const page = settling.onPagerMoved(value);
                  // The browser's pager springs to the week after a swipe whatever it is told.
                  const route = page === undefined ? undefined : kWeekRoutes[page];
                  if (route !== undefined && reducedMotion) jumpTo(route.key);
                }}
              />
            ) : null
          }
          initialLayout={{ width: panel.width }}
          style={pagerClip}
        />
      </View>
      <View style={styles.lower}>
        <View style={styles.stepRow}>
          {weekButtons ? (
            <WeekButton direction="back" disabled={currentPage === 0} press={() => _stepWeek(-1)} />
          ) : null}
          <View style={styles.dots}>{kPages.map((page) => buildDot(page, currentPage))}</View>
          {weekButtons ? (
            <WeekButton
              direction="forward"
              disabled={currentPage === kLastPage}
              press={() => _stepWeek(1)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  upper: { flex: 3 },
  lower: { flex: 2, justifyContent: 'center' },
  stepRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginHorizontal: spacing.sm },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    area: { backgroundColor: palette.background },
    upper: { backgroundColor: palette.calendarPanel },
  }),
);
