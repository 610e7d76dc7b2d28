import type { Lesson } from './lesson';

/** The lessons that share one date. */
export class LessonInADay {
  readonly totalAvailableSeats: number;

  constructor(
    readonly lessons: Lesson[],
    readonly date: string,
  ) {
    this.totalAvailableSeats = lessons.reduce((sum, lesson) => sum + lesson.available_seats, 0);
  }
}

/** One cell of the lesson calendar. */
export class CalendarDay {
  constructor(
    readonly weekDayName: string,
    readonly monthName: string,
    readonly dayOfMonth: string,
    readonly lessonInADay: LessonInADay,
  ) {}
}
