import { CalendarDay, LessonInADay } from '../../../model/calendar_day';
import { Lesson } from '../../../model/lesson';
import { SizeConfig } from '../../../size_config';
import { CalendarDayWidget } from './calendar_day_widget';

import { drawInPage } from '../../../../test/draw_in_page';
import { lessonJson } from '../../../../test/fixtures';

// Drawn by react-dom into the page, as the browser build draws it: a browser names a control by
// its label and checks that the words it shows, run together, are in that name.
const lesson = Lesson.fromJson(lessonJson({ date: '24/12/2026' }));

describe('a day cell in the browser', () => {
  it('shows its words apart, so that what it shows reads as its name', () => {
    SizeConfig.init({ width: 375, height: 812 });
    const day = new CalendarDay('GIO', 'DIC', '24', new LessonInADay([lesson], '24/12/2026'));
    const page = drawInPage(
      <CalendarDayWidget day={day} size={{ width: 64, headerHeight: 64 }} press={() => {}} />,
    );

    const cell = page.container.querySelector('[role="button"], button');
    expect(cell?.getAttribute('aria-label')).toBe('GIO 24 DIC');
    expect(cell?.textContent?.replace(/\s+/g, ' ').trim()).toBe('GIO 24 DIC');
    page.close();
  });
});
