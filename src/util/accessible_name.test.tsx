import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Dialog } from '../components/dialog';
import { SocialCard } from '../components/social_card';
import { CalendarDay, LessonInADay } from '../model/calendar_day';
import { Lesson } from '../model/lesson';
import { SizeConfig } from '../size_config';
import { CalendarDayWidget } from '../view/date_select/components/calendar_day_widget';
import { LessonCard } from '../view/lesson/components/lesson_card';

import { lessonJson } from '../../test/fixtures';
import { appElement } from '../../test/render';

/** A node of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

// The tab pages load from the server; here only their bar matters.
jest.mock('../view/home/home_screen', () => ({
  HomeScreen: require('../../test/page_probe').probePage('services'),
}));
jest.mock('../view/lesson/lesson_screen', () => ({
  LessonScreen: require('../../test/page_probe').probePage('bookings'),
}));
jest.mock('../view/inbox/inbox_screen', () => ({
  InboxScreen: require('../../test/page_probe').probePage('inbox'),
}));
jest.mock('../view/profile/profile_screen', () => ({
  ProfileScreen: require('../../test/page_probe').probePage('profile'),
}));
jest.mock('../data/push_setup', () => ({ usePushSetup: () => undefined }));

const noop = () => {};
const kCellSize = { width: 64, headerHeight: 64 };

function day(weekDay: string, dayOfMonth: string, seats: number[]): CalendarDay {
  const lessons = seats.map((free, index) =>
    Lesson.fromJson(lessonJson({ id: String(index + 1), available_seats: free })),
  );
  return new CalendarDay(weekDay, 'DIC', dayOfMonth, new LessonInADay(lessons, ''));
}

function bookingCard(canCancel: boolean): ReactElement {
  return (
    <LessonCard
      dateLine="22/12/2026 alle 19:00"
      status="confimed"
      name="Hip Hop"
      cancelLabel="Cancella la prenotazione"
      canCancel={canCancel}
      onCancel={noop}
      cancellationNote={null}
      onAddToCalendar={noop}
    />
  );
}

/** What the walk reads of a drawn node (the test renderer ships no types). */
type DrawnText = string | { children: DrawnText[] };

/** The words a control shows, as a screen reader meets them. */
function shownText(control: ReactTestInstance): string {
  const words: string[] = [];
  const walk = (node: DrawnText) => {
    if (typeof node === 'string') words.push(node);
    else node.children.forEach(walk);
  };
  walk(control);
  return words.join('').replace(/\s+/g, ' ').trim();
}

// Every kind of control, the name a screen reader gives it, and the visible label in that name.
const controls: [string, () => ReactElement, 'button' | 'tab', string][] = [
  ['a tab', () => appElement('/tab'), 'tab', 'Prenotazioni'],
  [
    'a service card',
    () => <SocialCard title="Hip Hop" description="Per tutti" press={noop} />,
    'button',
    'Prenota una lezione: Hip Hop',
  ],
  [
    'a booking card’s cancel button',
    () => bookingCard(true),
    'button',
    'Cancella la prenotazione: Hip Hop, 22/12/2026 alle 19:00',
  ],
  [
    'a booking card’s calendar button',
    () => bookingCard(false),
    'button',
    'Aggiungi al calendario: Hip Hop, 22/12/2026 alle 19:00',
  ],
  [
    'a day with a free place',
    () => <CalendarDayWidget day={day('LUN', '21', [0, 3])} size={kCellSize} press={noop} />,
    'button',
    'LUN 21 DIC',
  ],
  [
    'a day whose lessons are all full',
    () => <CalendarDayWidget day={day('MAR', '22', [0, 0])} size={kCellSize} press={noop} />,
    'button',
    'MAR 22 DIC, al completo',
  ],
  [
    'a day without lessons',
    () => <CalendarDayWidget day={day('MER', '23', [])} size={kCellSize} press={noop} />,
    'button',
    'MER 23 DIC, nessuna lezione',
  ],
  [
    'today, with a free place',
    () => <CalendarDayWidget day={day('GIO', '24', [2])} size={kCellSize} press={noop} today />,
    'button',
    'GIO 24 DIC, oggi',
  ],
  [
    'today, without lessons',
    () => <CalendarDayWidget day={day('VEN', '25', [])} size={kCellSize} press={noop} today />,
    'button',
    'VEN 25 DIC, oggi, nessuna lezione',
  ],
  [
    'today, with a booked lesson that is full',
    () => (
      <CalendarDayWidget day={day('SAB', '26', [0])} size={kCellSize} press={noop} today booked />
    ),
    'button',
    'SAB 26 DIC, prenotata, oggi, al completo',
  ],
  [
    'a day with a booked lesson',
    () => <CalendarDayWidget day={day('DOM', '27', [4])} size={kCellSize} press={noop} booked />,
    'button',
    'DOM 27 DIC, prenotata',
  ],
  [
    'a dialog’s button',
    () => (
      <Dialog
        visible
        title="Cancella la prenotazione"
        actions={[
          { label: 'Indietro', onPress: noop },
          { label: 'Conferma', onPress: noop },
        ]}
      />
    ),
    'button',
    'Conferma',
  ],
];

describe('the name a screen reader gives each control', () => {
  beforeEach(() => SizeConfig.init({ width: 375, height: 812 }));

  it.each(controls)('%s', (_kind, element, role, name) => {
    render(element());
    const control = screen.getByRole(role, { name });
    // Who reads or speaks the label finds the control: what it shows starts its name.
    const letters = (text: string) => text.replace(/\s+/g, '').toLowerCase();
    expect(letters(name).startsWith(letters(shownText(control)))).toBe(true);
  });
});
