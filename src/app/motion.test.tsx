import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Platform, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { endpoints } from '../network/api_manager';
import { Service } from '../model/service';
import { navigationRef, push } from '../navigation/navigation';
import { showToast } from '../util/toast';

import { FakeStudioApi } from '../../test/fake_api';
import { dayNamed, lessonJson, ok, records, userJson } from '../../test/fixtures';
import { renderApp, signedIn } from '../../test/render';

// The tab pages beside the profile load from the server; here only the profile's dialog matters.
jest.mock('../view/home/home_screen', () => ({
  HomeScreen: require('../../test/page_probe').probePage('services'),
}));
jest.mock('../view/lesson/lesson_screen', () => ({
  LessonScreen: require('../../test/page_probe').probePage('bookings'),
}));
jest.mock('../view/inbox/inbox_screen', () => ({
  InboxScreen: require('../../test/page_probe').probePage('inbox'),
}));

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** What the walks up the drawn tree read of a node (the test renderer ships no types). */
interface DrawnNode {
  parent: DrawnNode | null;
  props: { style?: StyleProp<ViewStyle> };
}

const kDeletionQuestion =
  'La cancellazione è definitiva e richiederà fino a 7 giorni lavorativi. Confermi?';

/** The phone's motion setting, as the app asks it and as the phone reports a change. */
function phoneAsksForLessMotion(initially: boolean): (now: boolean) => Promise<void> {
  const handlers: ((value: boolean) => void)[] = [];
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(initially);
  jest
    .mocked(AccessibilityInfo.addEventListener)
    .mockImplementation((event: string, handler: (value: boolean) => void) => {
      if (event === 'reduceMotionChanged') handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
  return async (now) => {
    await act(async () => handlers.forEach((handler) => handler(now)));
  };
}

/** The opacity a node is drawn with: its own and its ancestors' together. */
function drawnOpacity(node: DrawnNode): number {
  let opacity = 1;
  for (let at: DrawnNode | null = node; at; at = at.parent) {
    const value = StyleSheet.flatten(at.props.style)?.opacity;
    if (typeof value === 'number') opacity *= value;
  }
  return opacity;
}

/** How far a node is moved from its place, down the screen, by its own and its ancestors' styles. */
function drawnShift(node: DrawnNode): number {
  let shift = 0;
  for (let at: DrawnNode | null = node; at; at = at.parent) {
    const transforms = StyleSheet.flatten(at.props.style)?.transform;
    if (!Array.isArray(transforms)) continue;
    for (const step of transforms as Record<string, unknown>[]) {
      if (typeof step.translateY === 'number') shift += step.translateY;
    }
  }
  return shift;
}

async function openProfileDialog(): Promise<ReactTestInstance> {
  new FakeStudioApi().on('GET', endpoints.readUser, { json: ok(userJson()) }).install();
  await signedIn(userJson());
  renderApp('/tab');
  fireEvent.press(screen.getByText('Profilo'));
  await screen.findByText('Esci');
  await screen.findByRole('switch');
  fireEvent.press(screen.getByText('Richiedi cancellazione account'));
  return screen.getByText(kDeletionQuestion);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 4, 8, 11, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('less motion', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with less motion asked %s, a dialog is drawn at opacity %d in its first frame',
    async (asked, first) => {
      phoneAsksForLessMotion(asked);
      const question = await openProfileDialog();
      expect(drawnOpacity(question)).toBe(first);
    },
  );

  it('follows the phone when the member changes the setting while a screen is open', async () => {
    const change = phoneAsksForLessMotion(false);
    await openProfileDialog();
    fireEvent.press(screen.getByText('No'));
    await change(true);
    // The profile is still the one open, with what it had drawn.
    expect(screen.getByText('Esci')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Richiedi cancellazione account'));
    expect(drawnOpacity(screen.getByText(kDeletionQuestion))).toBe(1);

    fireEvent.press(screen.getByText('No'));
    await change(false);
    fireEvent.press(screen.getByText('Richiedi cancellazione account'));
    expect(drawnOpacity(screen.getByText(kDeletionQuestion))).toBe(0);
  });

  it.each([false, true])(
    'with less motion asked %s, a toast is in its place at once, or else slides in',
    async (asked) => {
      phoneAsksForLessMotion(asked);
      await signedIn(userJson());
      renderApp('/tab');
      await act(async () => {});
      const springs = jest.spyOn(Animated, 'spring');
      const timings = jest.spyOn(Animated, 'timing');
      await act(async () => showToast('Prenotazione cancellata'));
      const first = {
        opacity: drawnOpacity(screen.getByTestId('toast')),
        shift: drawnShift(screen.getByTestId('toast')),
      };
      await act(async () => jest.advanceTimersByTime(1000));
      const settled = {
        opacity: drawnOpacity(screen.getByTestId('toast')),
        shift: drawnShift(screen.getByTestId('toast')),
      };

      const moves = [...springs.mock.calls, ...timings.mock.calls].map(([, config]) => config);
      expect(moves.length).toBeGreaterThan(0);
      expect(moves.every((config) => 'duration' in config && config.duration === 0)).toBe(asked);
      // Where the library slides the toast from JavaScript, what is drawn shows it too (iOS
      // slides it natively, out of the test's sight).
      if (Platform.OS === 'android') {
        expect(first.opacity === settled.opacity && first.shift === settled.shift).toBe(asked);
        expect(settled.opacity).toBe(1);
      }
    },
  );

  it.each([
    [false, 'slide_from_right'],
    [true, 'none'],
  ])('with less motion asked %s, a new screen comes in with %s', async (asked, animation) => {
    phoneAsksForLessMotion(asked);
    await signedIn(userJson());
    renderApp('/tab');
    await act(async () => {});
    await act(async () => push('/web_reg'));
    const options = navigationRef.getCurrentOptions() as { animation?: string } | undefined;
    expect(options?.animation ?? 'slide_from_right').toBe(animation);
  });
});

describe('less motion on the calendar', () => {
  const service = new Service(7, 'Danza classica', 'Tecnica e sbarra');

  async function openCalendar() {
    new FakeStudioApi()
      .on('GET', endpoints.lessonsByService, {
        json: records([lessonJson({ id: '11', date: '06/05/2025', available_seats: 3 })]),
      })
      .install();
    renderApp('/date_select', service);
    await screen.findByLabelText(dayNamed('LUN 5 MAG'));
    await act(async () => jest.advanceTimersByTime(1));
  }

  function currentDotWidth(): unknown {
    return StyleSheet.flatten(screen.getByTestId('page-dot-current').props.style).width;
  }

  it.each([
    [false, 6],
    [true, 20],
  ])(
    'with less motion asked %s, the week’s dot is %d wide in the first frame after a swipe',
    async (asked, first) => {
      phoneAsksForLessMotion(asked);
      await openCalendar();
      await act(async () => {
        fireEvent(screen.getByLabelText(dayNamed('LUN 5 MAG')), 'pageSelected', {
          nativeEvent: { position: 1 },
        });
      });
      expect(currentDotWidth()).toBe(first);
      await act(async () => jest.advanceTimersByTime(250));
      expect(currentDotWidth()).toBe(20);
    },
  );
});
