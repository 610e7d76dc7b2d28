import { act, type ReactNode } from 'react';

import { CalendarDay, LessonInADay } from '../../../model/calendar_day';
import { SizeConfig } from '../../../size_config';
import { CalendarDayWidget } from './calendar_day_widget';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without its types here; the test needs only this much of it.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Drawn by react-dom into the page, as the browser build draws it: a browser names a control by
// its label and checks that the words it shows, run together, are in that name.
describe('a day cell in the browser', () => {
  it('shows its words apart, so that what it shows reads as its name', () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    SizeConfig.init({ width: 375, height: 812 });
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const day = new CalendarDay('GIO', 'DIC', '24', new LessonInADay([], ''));
    act(() =>
      root.render(
        <CalendarDayWidget day={day} size={{ width: 64, headerHeight: 64 }} press={() => {}} />,
      ),
    );

    const cell = container.querySelector('[role="button"], button');
    expect(cell?.getAttribute('aria-label')).toBe('GIO 24 DIC');
    expect(cell?.textContent?.replace(/\s+/g, ' ').trim()).toBe('GIO 24 DIC');
    act(() => root.unmount());
    container.remove();
  });
});
