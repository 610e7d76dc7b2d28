import { DatePattern } from './util/date_format';

export const kShortDateFormat = new DatePattern('dd/MM/yyyy');
export const kLessonDateFormat = new DatePattern('dd/MM/yyyy');
export const kLongDateFormatLesson = new DatePattern('dd/MM/yyyy HH:mm');
export const kLessonDateServerFormat = new DatePattern('yyyy-MM-dd');

export const emailValidatorRegExp =
  /^(?!.*\.\.)[a-zA-Z0-9._%+-]+@[a-zA-Z0-9-]+\.[a-zA-Z]{2,}(?:\.[a-zA-Z]{2,})?$/;
