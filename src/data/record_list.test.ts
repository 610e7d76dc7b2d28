import { Lesson } from '../model/lesson';
import { readRecordList } from './record_list';

import { lessonJson } from '../../test/fixtures';

describe('readRecordList', () => {
  it.each<[string, unknown, number[], boolean]>([
    ['every record', { records: [lessonJson({ id: '1' }), lessonJson({ id: '2' })] }, [1, 2], true],
    ['an empty list', { records: [] }, [], true],
    [
      'the records before the first that does not decode, and none after it',
      { records: [lessonJson({ id: '1' }), lessonJson({ id: '2' }), { id: 'x' }, lessonJson({ id: '4' })] },
      [1, 2],
      false,
    ],
    ['a first record that does not decode', { records: [{ id: '1' }, lessonJson()] }, [], false],
    ['a records member that is not a list', { records: { 0: lessonJson() } }, [], false],
    ['no records member', {}, [], false],
    ['a document that is text', 'Nessuna lezione', [], false],
    ['no document', undefined, [], false],
  ])('%s', (_, document, ids, complete) => {
    const list = readRecordList(document, Lesson.fromJson);
    expect(list.records.map((lesson) => lesson.id)).toEqual(ids);
    expect(list.complete).toBe(complete);
  });
});
