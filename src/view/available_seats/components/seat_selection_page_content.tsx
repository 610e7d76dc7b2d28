import { useState } from 'react';
import { View } from 'react-native';

import { useBookedLessons } from '../../../data/booked_lessons';
import type { Lesson } from '../../../model/lesson';
import { push } from '../../../navigation/navigation';
import { useAppColors } from '../../../platform/app_colors';
import type { Palette } from '../../../theme';
import { useFirstLoad } from '../../../util/use_first_load';
import { LessonSlotCard } from './lesson_slot_card';

interface SeatSelectionPageContentProps {
  lessons: Lesson[];
}

export function lessonSlotText(lesson: Lesson): string {
  return `${lesson.date} Orario: ${lesson.start} - Posti disponibili: ${lesson.available_seats}`;
}

/** Grey when full, orange for the last place, blue otherwise. */
export function availabilityColor(availableSeats: number, palette: Palette): string {
  if (availableSeats === 0) return palette.seatsNone;
  if (availableSeats === 1) return palette.seatsOne;
  return palette.seatsMany;
}

/** One card per lesson, in the order the calendar handed them over. */
export function SeatSelectionPageContent({ lessons }: SeatSelectionPageContentProps) {
  const palette = useAppColors();
  const [lessonsShown, setLessonsShown] = useState<Lesson[]>([]);
  const booked = useBookedLessons();

  const _loadData = () => {
    if (lessons.length > 0) setLessonsShown(lessons);
  };

  useFirstLoad(_loadData);

  // Every lesson opens the booking form, full, past or booked ones too: the server decides.
  const _onItemClick = (lesson: Lesson) => push('/booking', lesson);

  return (
    <View>
      {lessonsShown.map((lesson, index) => (
        <LessonSlotCard
          key={index}
          text={lessonSlotText(lesson)}
          press={() => _onItemClick(lesson)}
          color={availabilityColor(lesson.available_seats, palette)}
          booked={booked.has(lesson.id)}
        />
      ))}
    </View>
  );
}
