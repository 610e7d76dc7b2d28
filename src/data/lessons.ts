import { Lesson } from '../model/lesson';
import { endpoints } from '../network/api_manager';
import { readList, type PageQueryDefinition, type RecordItems } from './queries';

// A service's lessons, week by week: read only, and gone with the calendar that shows them.

/** A service's lessons from a Monday on; a "document" that is a text means there are none. */
export function lessonsQuery(
  serviceId: number,
  dateStart: string,
): PageQueryDefinition<RecordItems> {
  return {
    queryKey: ['lessons', serviceId, dateStart],
    queryFn: () =>
      readList(
        endpoints.lessonsByService,
        { service_id: serviceId, date_start: dateStart },
        Lesson.fromJson,
        { textMeansNone: true },
      ),
    kept: false,
  };
}
