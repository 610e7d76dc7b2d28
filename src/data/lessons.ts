import { Lesson } from '../model/lesson';
import { endpoints } from '../network/api_manager';
import { readList, type PageQueryDefinition, type RecordItems } from './queries';

// A service's lessons, week by week: read only, and gone with the calendar that shows them.

/** The key of every week of a service's lessons: what each week's key begins with. */
export const serviceLessonsKey = (serviceId: number) => ['lessons', serviceId] as const;

/** A service's lessons from a Monday on; a "document" that is a text means there are none. */
export function lessonsQuery(
  serviceId: number,
  dateStart: string,
): PageQueryDefinition<RecordItems> {
  return {
    queryKey: [...serviceLessonsKey(serviceId), dateStart],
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
