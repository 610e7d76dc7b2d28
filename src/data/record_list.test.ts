import { Lesson } from '../model/lesson';
import { readRecordList } from './record_list';

import { lessonJson } from '../../test/fixtures';

describe('readRecordList', () => {
  it.each<[string, unknown, number[], boolean]>([
    ['every record', { records: [lessonJson({ id: '1' }), lessonJson({ id: '2' })] }, [1, 2], true],
    ['an empty list', { records: [] }, [], true],
    [
      'the records before the first that does not decode, and none after it',
      {
        records: [
          lessonJson({ id: '1' }),
          lessonJson({ id: '2' }),
          { id: 'x' },
          lessonJson({ id: '4' }),
        ],
      },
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

  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => lessonJson({ id: String(i + 1) }));

  it.each<[string, unknown[], number, boolean]>([
    ['as many records as asked for', many(30), 30, true],
    ['more than asked for: the first ones, complete', many(25_000), 30, true],
    ['fewer than asked for', many(3), 3, true],
    ['a fault after the first ones asked for goes unread', [...many(30), { id: 'x' }], 30, true],
    ['a fault among them', [...many(5), { id: 'x' }, ...many(40)], 5, false],
  ])('with a limit of 30, keeps %s', (_, records, count, complete) => {
    const fromJson = jest.fn(Lesson.fromJson);
    const list = readRecordList({ records }, fromJson, 30);
    expect(list.records).toHaveLength(count);
    expect(list.complete).toBe(complete);
    expect(fromJson.mock.calls.length).toBeLessThanOrEqual(30);
  });
});
