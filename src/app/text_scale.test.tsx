import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, TextInput } from 'react-native';

import { Service } from '../model/service';
import { endpoints } from '../network/api_manager';
import { SizeConfig } from '../size_config';
import { kMaxFontSizeMultiplier } from '../theme';
import {
  kCellPaddingBottom,
  kDayNumberLineHeight,
  kDayNumberMarginTop,
  kMinCellWidth,
  kMonthLineHeight,
  kRowMargin,
} from '../view/date_select/calendar_layout';
import { kTabBarHeight } from '../view/tab/components/home_content';

import { FakeStudioApi } from '../../test/fake_api';
import {
  bookingJson,
  dayNamed,
  inboxJson,
  lessonJson,
  records,
  serviceJson,
  userJson,
  ok,
} from '../../test/fixtures';
import { renderApp, signedIn } from '../../test/render';

/** A node of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** Mulish's line box for its font size: ascender 1005 and descender 250 per 1000 units. */
const kMulishLineHeight = 1.255;
const kTabIconSize = 24;

const allowed = new Set<number>(Object.values(kMaxFontSizeMultiplier));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 4, 5, 12, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Every text and text field that the app draws in its screens' landmarks, with how far it follows
 * the font-size setting. The app bars are the platform's own, which scale their titles themselves.
 */
function drawnTexts(): { text: unknown; cap: unknown }[] {
  const regions: ReactTestInstance[] = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && ['main', 'navigation'].includes(node.props.role),
  );
  return regions
    .flatMap((region) => [...region.findAllByType(Text), ...region.findAllByType(TextInput)])
    .map((node: ReactTestInstance) => ({
      text: node.props.children ?? node.props.placeholder,
      cap: node.props.maxFontSizeMultiplier,
    }));
}

function style(node: ReactTestInstance) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** A studio that answers each of the four pages' loads. */
function installStudio(): FakeStudioApi {
  return new FakeStudioApi()
    .on('GET', endpoints.services, { json: records([serviceJson()]) })
    .on('GET', endpoints.bookingsByUser, { json: records([bookingJson()]) })
    .on('GET', endpoints.notificationsByUser, { json: records([inboxJson()]) })
    .on('GET', endpoints.readUser, { json: ok(userJson()) })
    .install();
}

describe('text and the font-size setting', () => {
  it('caps every text of the sign-in screen and of the four tabs by its kind, from one table', async () => {
    installStudio();
    const signIn = renderApp('/sign_in');
    const signInTexts = drawnTexts();
    signIn.unmount();

    await signedIn(userJson());
    renderApp('/tab');
    await screen.findByText('PRENOTA UNA LEZIONE');
    await screen.findByText('06/05/2025 ALLE 18:30', { includeHiddenElements: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));
    await screen.findByText('Esci');

    const texts = [...signInTexts, ...drawnTexts()];
    expect(texts.length).toBeGreaterThan(30);
    const uncapped = texts.filter(({ cap }) => !allowed.has(cap as number));
    expect(uncapped).toEqual([]);
  });

  it('lets a tab label grow only as far as the bar holds it under its icon', async () => {
    installStudio();
    await signedIn(userJson());
    renderApp('/tab');
    // The four pages load at once: the test ends once they have drawn what they loaded.
    await screen.findByText('PRENOTA UNA LEZIONE');
    await screen.findByText('06/05/2025 ALLE 18:30', { includeHiddenElements: true });
    const tab = screen.getByRole('tab', { name: 'Lezioni' });
    const label = screen.getByText('Lezioni');
    expect(label.props.maxFontSizeMultiplier).toBe(kMaxFontSizeMultiplier.tabLabel);

    const padding = Number(style(tab).paddingVertical ?? 0);
    const labelBox =
      Number(style(label).fontSize) * kMaxFontSizeMultiplier.tabLabel * kMulishLineHeight;
    const needed = 2 * padding + kTabIconSize + Number(style(label).marginTop ?? 0) + labelBox;
    expect(needed).toBeLessThanOrEqual(kTabBarHeight);
  });
});

describe('the largest text sizes', () => {
  /** A phone `width` × `height` whose font-size setting draws text `fontScale` times its size. */
  function phone(width: number, height: number, fontScale: number) {
    const window = { width, height, scale: 3, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
    SizeConfig.init(window);
  }

  afterEach(() => phone(375, 812, 1));

  /** "Prenotazioni", the longest tab label, in ems of the app font, as the browser measures it. */
  const kLongestLabelEms = 5.8;

  it.each([
    { width: 390, fontScale: 1, size: 12 },
    { width: 390, fontScale: 2, size: 12 },
    { width: 360, fontScale: 2, size: 11.2 },
    { width: 320, fontScale: 3.1, size: 9.9 },
  ])(
    'on a phone $width wide at $fontScale × text, the tab labels are $size and fit their tabs',
    async ({ width, fontScale, size }) => {
      installStudio();
      await signedIn(userJson());
      phone(width, 780, fontScale);
      renderApp('/tab');
      await screen.findByText('PRENOTA UNA LEZIONE');
      await screen.findByText('06/05/2025 ALLE 18:30', { includeHiddenElements: true });
      const label = screen.getByText('Prenotazioni');
      const drawn = Number(style(label).fontSize);
      expect(drawn).toBe(size);
      const scale = Math.min(fontScale, kMaxFontSizeMultiplier.tabLabel);
      expect(drawn * scale * kLongestLabelEms).toBeLessThanOrEqual(width / 4);
    },
  );

  it('keeps the calendar’s day cells as wide as their texts on a narrow phone at 2 × text', async () => {
    new FakeStudioApi()
      .on('GET', endpoints.lessonsByService, { json: records([lessonJson()]) })
      .install();
    phone(320, 568, 2);
    renderApp('/date_select', new Service(7, 'Danza classica', 'Tecnica e sbarra'));
    SizeConfig.init({ width: 320, height: 568 });
    await screen.findByLabelText(dayNamed('LUN 5 MAG'));
    const panel = { width: 320, height: 302 };
    fireEvent(screen.getByTestId('calendar-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...panel } },
    });

    const scale = kMaxFontSizeMultiplier.dayCell;
    const cell = style(screen.getByLabelText(dayNamed('LUN 5 MAG')));
    const header = style(screen.getAllByTestId('day-header')[0]);
    expect(Number(cell.width)).toBeGreaterThanOrEqual(kMinCellWidth * scale);
    const margin = Number(cell.marginHorizontal);
    expect(4 * (Number(cell.width) + 2 * margin)).toBeLessThanOrEqual(panel.width);
    const texts =
      (kDayNumberMarginTop + kDayNumberLineHeight + kMonthLineHeight + kCellPaddingBottom) * scale;
    expect(2 * (Number(header.height) + texts + 2 * kRowMargin)).toBeLessThanOrEqual(panel.height);
  });
});
