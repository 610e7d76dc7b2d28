import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { CenteredSpinner } from '../../../components/centered_spinner';
import { buildDot } from '../../../components/page_dot';
import { kLessonDateServerFormat } from '../../../constants';
import type { CalendarDay } from '../../../model/calendar_day';
import type { Lesson } from '../../../model/lesson';
import type { Service } from '../../../model/service';
import { ApiManager, endpoints } from '../../../network/api_manager';
import { colors } from '../../../theme';
import { log } from '../../../util/log';
import { useFirstLoad } from '../../../util/use_first_load';
import {
  buildWeeks,
  groupLessonDays,
  kWeeksShown,
  lessonsFromAnswer,
  mondayOfWeek,
  sortByDateText,
} from '../lesson_days';
import { CalendarContent } from './calendar_content';

interface BodyProps {
  service: Service;
}

const kWeekRoutes = Array.from({ length: kWeeksShown }, (_, index) => ({ key: String(index) }));
const kPages = kWeekRoutes.map((_, index) => index);

export function Body({ service }: BodyProps) {
  const [currentPage, setCurrentPage] = useState(0);
  const [lessons, setLessons] = useState<Lesson[]>([]);
  const [weeks, setWeeks] = useState<CalendarDay[][]>([]);
  const [loading, setLoading] = useState(false);
  const { width } = useWindowDimensions();

  const _loadData = async () => {
    if (lessons.length > 0) return;
    setLoading(true);
    const monday = mondayOfWeek(new Date());
    const response = await new ApiManager().getResponse(endpoints.lessonsByService, {
      service_id: service.id,
      date_start: kLessonDateServerFormat.format(monday),
    });
    let loaded: Lesson[] = [];
    if (response === null) log('Internet error!');
    else loaded = sortByDateText(lessonsFromAnswer(response));
    setWeeks(buildWeeks(monday, groupLessonDays(loaded)));
    setLessons(loaded);
    setLoading(false);
  };

  useFirstLoad(() => void _loadData());

  // Until the first load has built the weeks there is nothing to show but the progress indicator.
  if (loading || weeks.length === 0) return <CenteredSpinner />;

  return (
    <View style={styles.area} role="main">
      <View style={styles.upper}>
        <TabView
          navigationState={{ index: currentPage, routes: kWeekRoutes }}
          onIndexChange={setCurrentPage}
          renderScene={({ route }) => <CalendarContent week={weeks[Number(route.key)]} />}
          renderTabBar={() => null}
          initialLayout={{ width }}
        />
      </View>
      <View style={styles.lower}>
        <View style={styles.dots}>{kPages.map((page) => buildDot(page, currentPage))}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.white },
  upper: { flex: 3, backgroundColor: colors.calendarPanel },
  lower: { flex: 2, justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
});
