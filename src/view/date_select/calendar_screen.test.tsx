/**
 * @jest-environment ./test/time_zone_native_environment.js
 * @time-zone Europe/Rome
 */
// The fixtures' times are on the studio's clock, and the phone is set to the studio's zone.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Lesson } from '../../model/lesson';
import { Service } from '../../model/service';
import { navigationRef, pop } from '../../navigation/navigation';
import { endpoints } from '../../network/api_manager';
import { settings } from '../../settings/settings';
import { SizeConfig } from '../../size_config';
import { colors } from '../../theme';
import {
  kCellPaddingBottom,
  kCellSideMargin,
  kDayNumberLineHeight,
  kDayNumberMarginTop,
  kMonthLineHeight,
  kRowMargin,
} from './calendar_layout';

import { deferred, FakeStudioApi, type Reply } from '../../../test/fake_api';
import { dayNamed, lessonJson, records, serviceJson, userJson } from '../../../test/fixtures';
import { renderApp, signedIn, stackRoutes } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

const service = new Service(7, 'Danza classica', 'Tecnica e sbarra');

// Monday 5 May 2025 starts the four weeks shown on any day of that week.
const mayLessons = records([
  lessonJson({ id: '21', date: '07/05/2025', available_seats: 0, start: '19:00' }),
  lessonJson({ id: '11', date: '06/05/2025', available_seats: 0, start: '18:30' }),
  lessonJson({ id: '12', date: '06/05/2025', available_seats: 3, start: '20:00' }),
  lessonJson({ id: '22', date: '07/05/2025', available_seats: 0, start: '17:00' }),
  lessonJson({ id: '31', date: '02/06/2025', available_seats: 9 }),
  lessonJson({ id: '41', date: '30/05/2025', available_seats: 1 }),
]);

/** The window of the phone the app is drawn for, or of a tablet. */
function windowOf(width: number, height: number) {
  Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
}

beforeEach(() => {
  windowOf(375, 812);
  jest.useFakeTimers({ now: new Date(2025, 4, 8, 11, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function headerColor(label: string): unknown {
  const header = within(screen.getByLabelText(label)).getByTestId('day-header');
  return (header.props.style as { backgroundColor?: string }[])
    .flat()
    .reduce<unknown>((color, style) => style?.backgroundColor ?? color, undefined);
}

/** The value of a style property as drawn, the last of a list of styles winning. */
function styleOf(element: { props: { style?: unknown } }, key: 'width' | 'height'): number {
  return [element.props.style]
    .flat(3)
    .reduce<number>((value, style) => (style as Record<string, number>)?.[key] ?? value, NaN);
}

function currentDot(): number {
  return screen
    .getAllByTestId(/^page-dot/)
    .findIndex((dot) => dot.props.testID === 'page-dot-current');
}

async function openCalendar(reply: Reply) {
  const api = new FakeStudioApi().on('GET', endpoints.lessonsByService, reply).install();
  renderApp('/date_select', service);
  await screen.findByLabelText(dayNamed('LUN 5 MAG'));
  // The weeks beside the first are drawn a moment after it.
  await act(async () => jest.advanceTimersByTime(1));
  return api;
}

describe('the lesson calendar', () => {
  it.each([
    ['a Thursday', new Date(2025, 4, 8, 11, 0), '2025-05-05', 'LUN 5 MAG'],
    ['a Sunday evening', new Date(2025, 4, 11, 23, 30), '2025-05-05', 'LUN 5 MAG'],
    ['Friday 3 January 2025', new Date(2025, 0, 3, 10, 0), '2024-12-30', 'LUN 30 DIC'],
  ])(
    'on %s asks for the lessons from the Monday of the week',
    async (_, now, dateStart, firstCell) => {
      jest.setSystemTime(now);
      const api = new FakeStudioApi()
        .on('GET', endpoints.lessonsByService, { json: records([]) })
        .install();
      renderApp('/date_select', service);

      expect(await screen.findByLabelText(dayNamed(firstCell))).toBeOnTheScreen();
      expect(api.sent(endpoints.lessonsByService).map((r) => r.url)).toEqual([
        `${settings.serverOrigin}/api/1.1//lessons/read_by_service_id.php?&service_id=7&date_start=${dateStart}`,
      ]);
    },
  );

  it('shows the progress indicator until the lessons are there', async () => {
    const answer = deferred<Reply>();
    new FakeStudioApi().on('GET', endpoints.lessonsByService, () => answer.promise).install();
    renderApp('/date_select', service);
    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText(dayNamed('LUN 5 MAG'))).not.toBeOnTheScreen();

    await act(async () => answer.resolve({ json: mayLessons }));
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(screen.getByLabelText(dayNamed('LUN 5 MAG'))).toBeOnTheScreen();
  });

  it('colours a day by its free places and shows each week Monday to Sunday', async () => {
    await openCalendar({ json: mayLessons });

    expect(headerColor('MAR 6 MAG')).toBe(colors.primary);
    expect(headerColor('MER 7 MAG, al completo')).toBe(colors.dayGrey);
    expect(headerColor('LUN 5 MAG, nessuna lezione')).toBe(colors.dayGrey);
    // Grey for two reasons, which the names tell apart.
    expect(screen.getAllByRole('button').map((cell) => cell.props.accessibilityLabel)).toEqual([
      'LUN 5 MAG, nessuna lezione',
      'MAR 6 MAG',
      'MER 7 MAG, al completo',
      'GIO 8 MAG, oggi, nessuna lezione',
      'VEN 9 MAG, nessuna lezione',
      'SAB 10 MAG, nessuna lezione',
      'DOM 11 MAG, nessuna lezione',
    ]);
    expect(
      screen
        .getAllByRole('button', { includeHiddenElements: true })
        .map((c) => c.props.accessibilityLabel),
    ).toHaveLength(28);
    expect(
      screen.getByLabelText(dayNamed('DOM 1 GIU'), { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // The lesson of 2 June lies beyond the four weeks.
    expect(
      screen.queryByLabelText(dayNamed('LUN 2 GIU'), { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });

  it('opens the seat selection with the lessons of the day, full ones too, in the server order', async () => {
    await openCalendar({ json: mayLessons });

    fireEvent.press(screen.getByLabelText('MER 7 MAG, al completo'));
    expect(stackRoutes()).toEqual(['/date_select', '/seat_select']);
    const { arg } = navigationRef.getCurrentRoute()?.params as { arg: Lesson[] };
    expect(arg.map((lesson) => lesson.id)).toEqual([21, 22]);
  });

  it('shows "No classes available!" for a day without lessons and stays', async () => {
    await openCalendar({ json: mayLessons });

    fireEvent.press(screen.getByLabelText(dayNamed('GIO 8 MAG')));
    expect(await screen.findByText('No classes available!')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/date_select']);
  });

  it('moves the wide dot with the week shown, and keeps the week on coming back', async () => {
    const api = await openCalendar({ json: mayLessons });
    expect(currentDot()).toBe(0);

    await act(async () => {
      fireEvent(screen.getByLabelText(dayNamed('LUN 5 MAG')), 'pageSelected', {
        nativeEvent: { position: 2 },
      });
    });
    expect(currentDot()).toBe(2);
    expect(screen.getByLabelText(dayNamed('LUN 19 MAG'))).toBeOnTheScreen();
    expect(screen.queryByLabelText(dayNamed('LUN 5 MAG'))).not.toBeOnTheScreen();

    await act(async () => {
      fireEvent(screen.getByLabelText(dayNamed('LUN 19 MAG')), 'pageSelected', {
        nativeEvent: { position: 3 },
      });
    });
    expect(headerColor('VEN 30 MAG')).toBe(colors.primary);
    fireEvent.press(screen.getByLabelText(dayNamed('VEN 30 MAG')));
    expect(stackRoutes()).toEqual(['/date_select', '/seat_select']);
    await act(async () => pop());
    expect(currentDot()).toBe(3);
    expect(screen.getByLabelText(dayNamed('VEN 30 MAG'))).toBeOnTheScreen();

    await act(async () => {
      fireEvent(screen.getByLabelText(dayNamed('VEN 30 MAG')), 'pageSelected', {
        nativeEvent: { position: 0 },
      });
    });
    expect(currentDot()).toBe(0);
    expect(api.sent(endpoints.lessonsByService)).toHaveLength(1);
  });

  it.each([
    { window: { width: 1280, height: 800 }, panel: { width: 480, height: 441 }, square: true },
    { window: { width: 390, height: 844 }, panel: { width: 390, height: 468 }, square: true },
    { window: { width: 320, height: 568 }, panel: { width: 320, height: 302 }, square: true },
    // A phone on its side: little height for the two rows.
    { window: { width: 844, height: 390 }, panel: { width: 480, height: 200 }, square: false },
  ])(
    'in a window $window.width × $window.height fits the week into its panel',
    async ({ window, panel, square }) => {
      const api = new FakeStudioApi().on('GET', endpoints.lessonsByService, { json: mayLessons });
      api.install();
      renderApp('/date_select', service);
      SizeConfig.init(window);
      await screen.findByLabelText(dayNamed('LUN 5 MAG'));
      fireEvent(screen.getByTestId('calendar-panel'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, ...panel } },
      });

      const cell = screen.getByLabelText(dayNamed('LUN 5 MAG'));
      const width = styleOf(cell, 'width');
      const header = styleOf(within(cell).getByTestId('day-header'), 'height');
      const textHeight =
        kDayNumberMarginTop + kDayNumberLineHeight + kMonthLineHeight + kCellPaddingBottom;
      if (square) expect(header).toBe(width);
      else expect(header).toBeLessThan(width);
      // Wide enough for the day's texts, and a header still to be seen.
      expect(width).toBeGreaterThanOrEqual(50);
      expect(header).toBeGreaterThanOrEqual(20);
      // Four cells side by side, and two rows one above the other.
      expect(4 * (width + 2 * kCellSideMargin)).toBeLessThanOrEqual(panel.width);
      expect(2 * (header + textHeight + 2 * kRowMargin)).toBeLessThanOrEqual(panel.height);
    },
  );

  it('shows the week of the day that takes the keyboard focus', async () => {
    await openCalendar({ json: mayLessons });

    await act(async () => {
      fireEvent(
        screen.getByLabelText(dayNamed('LUN 12 MAG'), { includeHiddenElements: true }),
        'focus',
      );
    });
    expect(currentDot()).toBe(1);
    expect(screen.getByLabelText(dayNamed('LUN 12 MAG'))).toBeOnTheScreen();
    expect(screen.queryByLabelText(dayNamed('DOM 11 MAG'))).not.toBeOnTheScreen();

    await act(async () => {
      fireEvent(
        screen.getByLabelText(dayNamed('DOM 11 MAG'), { includeHiddenElements: true }),
        'focus',
      );
    });
    expect(currentDot()).toBe(0);
    expect(screen.getByLabelText(dayNamed('DOM 11 MAG'))).toBeOnTheScreen();
  });

  it.each([
    ['a Monday', new Date(2025, 4, 5, 8, 0), 'LUN 5 MAG, oggi, nessuna lezione', 0],
    ['a Tuesday evening', new Date(2025, 4, 6, 23, 59), 'MAR 6 MAG, oggi', 1],
    ['a Wednesday', new Date(2025, 4, 7, 0, 0), 'MER 7 MAG, oggi, al completo', 2],
    ['a Sunday', new Date(2025, 4, 11, 12, 0), 'DOM 11 MAG, oggi, nessuna lezione', 6],
  ])('rings today’s cell on %s and names it "oggi"', async (_, now, name, index) => {
    jest.setSystemTime(now);
    await openCalendar({ json: mayLessons });

    const rings = screen.getAllByTestId('today-ring', { includeHiddenElements: true });
    expect(rings).toHaveLength(1);
    const cells = screen.getAllByRole('button');
    expect(cells[index].props.accessibilityLabel).toBe(name);
    expect(within(cells[index]).getByTestId('today-ring')).toBe(rings[0]);
    expect(
      screen
        .getAllByLabelText(/, oggi/, { includeHiddenElements: true })
        .map((cell) => cell.props.accessibilityLabel),
    ).toEqual([name]);
  });

  it('lets today’s cell open its lessons as any other day', async () => {
    jest.setSystemTime(new Date(2025, 4, 6, 9, 0));
    await openCalendar({ json: mayLessons });

    expect(headerColor('MAR 6 MAG, oggi')).toBe(colors.primary);
    fireEvent.press(screen.getByLabelText('MAR 6 MAG, oggi'));
    expect(stackRoutes()).toEqual(['/date_select', '/seat_select']);
    const { arg } = navigationRef.getCurrentRoute()?.params as { arg: Lesson[] };
    expect(arg.map((lesson) => lesson.id)).toEqual([11, 12]);
  });

  it('says of today without lessons what it says of any such day', async () => {
    await openCalendar({ json: mayLessons });

    expect(headerColor('GIO 8 MAG, oggi, nessuna lezione')).toBe(colors.dayGrey);
    fireEvent.press(screen.getByLabelText('GIO 8 MAG, oggi, nessuna lezione'));
    expect(await screen.findByText('No classes available!')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/date_select']);
  });

  it('has no week buttons on a phone, where the weeks are swiped', async () => {
    await openCalendar({ json: mayLessons });

    expect(screen.queryByLabelText('Settimana precedente')).toBeNull();
    expect(screen.queryByLabelText('Settimana successiva')).toBeNull();
  });

  it('moves a week at a time with the buttons of a tablet, as a swipe does', async () => {
    windowOf(820, 1180);
    const api = await openCalendar({ json: mayLessons });
    const back = () => screen.getByRole('button', { name: 'Settimana precedente' });
    const forward = () => screen.getByRole('button', { name: 'Settimana successiva' });
    expect(currentDot()).toBe(0);
    expect(back()).toBeDisabled();
    expect(forward()).toBeEnabled();

    // A press on a disabled button changes nothing.
    fireEvent.press(back());
    expect(currentDot()).toBe(0);

    const weeks = [];
    for (let press = 0; press < 4; press += 1) {
      await act(async () => fireEvent.press(forward()));
      weeks.push(currentDot());
    }
    // The fourth press finds the button disabled at the last week.
    expect(weeks).toEqual([1, 2, 3, 3]);
    expect(screen.getByLabelText(dayNamed('VEN 30 MAG'))).toBeOnTheScreen();
    expect(screen.queryByLabelText(dayNamed('LUN 5 MAG'))).not.toBeOnTheScreen();
    expect(forward()).toBeDisabled();
    expect(back()).toBeEnabled();

    await act(async () => fireEvent.press(back()));
    expect(currentDot()).toBe(2);
    expect(screen.getByLabelText(dayNamed('LUN 19 MAG'))).toBeOnTheScreen();
    // A swipe after the buttons goes on from where they left the pager.
    await act(async () => {
      fireEvent(screen.getByLabelText(dayNamed('LUN 19 MAG')), 'pageSelected', {
        nativeEvent: { position: 1 },
      });
    });
    expect(currentDot()).toBe(1);
    await act(async () => fireEvent.press(back()));
    expect(currentDot()).toBe(0);
    expect(back()).toBeDisabled();
    expect(api.sent(endpoints.lessonsByService)).toHaveLength(1);
  });

  it.each<[string, Reply, boolean]>([
    ['no answer', 'network-error', true],
    ['a text document', { json: { code: 0, message: '', document: 'Nessuna lezione' } }, false],
    ['an empty list', { json: records([]) }, false],
    ['a body that is not JSON', { body: 'Fatal error' }, false],
  ])('after %s shows four empty weeks', async (_, reply, logged) => {
    await openCalendar(reply);

    const cells = screen.getAllByRole('button', { includeHiddenElements: true });
    expect(cells).toHaveLength(28);
    for (const cell of cells) {
      const header = within(cell).getByTestId('day-header', { includeHiddenElements: true });
      expect(header).toHaveStyle({ backgroundColor: colors.dayGrey });
    }
    expect(jest.mocked(console.log).mock.calls).toEqual(logged ? [['Internet error!']] : []);
    // Only a calendar that got no answer says so: the others are the studio's own empty weeks.
    expect(screen.queryByText('Errore di connessione. Riprovare')).toBe(
      logged ? screen.getByText('Errore di connessione. Riprovare') : null,
    );
    fireEvent.press(screen.getByLabelText(dayNamed('MAR 6 MAG')));
    expect(await screen.findByText('No classes available!')).toBeOnTheScreen();
  });

  it('is reached from a service card on the home tabs', async () => {
    await signedIn(userJson());
    const api = new FakeStudioApi()
      .on('GET', endpoints.services, { json: records([serviceJson({ id: '4' })]) })
      .on('GET', endpoints.lessonsByService, { json: mayLessons })
      .install();
    renderApp('/tab');

    fireEvent.press(await screen.findByText('PRENOTA UNA LEZIONE'));
    expect(await screen.findByLabelText(dayNamed('MAR 6 MAG'))).toBeOnTheScreen();
    expect(entryAt(api.sent(endpoints.lessonsByService), 0).query).toEqual([
      ['service_id', '4'],
      ['date_start', '2025-05-05'],
    ]);
  });
});
