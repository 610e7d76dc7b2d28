import { ApiResponse } from '../network/api_response';
import {
  anyAnswer,
  codeIsOne,
  integerCodeIsOne,
  readAnswer,
  readStatus,
  type AnswerRule,
  type StudioAnswer,
} from './studio_answer';

const utf8 = (text: string) => new TextEncoder().encode(text);
const answer = (body: string | Uint8Array, status = 200, contentType = 'application/json') =>
  new ApiResponse(
    status,
    new Headers({ 'content-type': contentType }),
    typeof body === 'string' ? utf8(body) : body,
  );
const json = (value: unknown, status = 200) => answer(JSON.stringify(value), status);

describe('readAnswer', () => {
  it.each<[string, ApiResponse | null, AnswerRule, StudioAnswer]>([
    ['no answer at all', null, codeIsOne, { kind: 'missing' }],
    [
      'the number 1',
      json({ code: 1, document: { id: '4' } }),
      codeIsOne,
      {
        kind: 'ok',
        document: { id: '4' },
      },
    ],
    [
      'the text "1" is a refusal',
      json({ code: '1', message: 'No' }),
      codeIsOne,
      {
        kind: 'refused',
        message: 'No',
      },
    ],
    [
      'a refusal with its text',
      json({ code: 0, message: 'Lezione piena' }),
      codeIsOne,
      {
        kind: 'refused',
        message: 'Lezione piena',
      },
    ],
    [
      'a refusal whose message is not text',
      json({ code: 0, message: 3 }),
      codeIsOne,
      {
        kind: 'refused',
        message: undefined,
      },
    ],
    [
      'a refusal without a code',
      json({ message: 'Errore' }),
      codeIsOne,
      {
        kind: 'refused',
        message: 'Errore',
      },
    ],
    [
      'a code that is not an integer, where it must be',
      json({ code: '1', message: 'x' }),
      integerCodeIsOne,
      {
        kind: 'unusable',
      },
    ],
    [
      'an integer code other than 1',
      json({ code: 2, message: 'Troppo tardi' }),
      integerCodeIsOne,
      {
        kind: 'refused',
        message: 'Troppo tardi',
      },
    ],
    [
      'a read whose document is text',
      json({ document: 'Nessuna lezione' }),
      anyAnswer,
      {
        kind: 'ok',
        document: 'Nessuna lezione',
      },
    ],
    [
      'a read without a document',
      json({ code: 1 }),
      anyAnswer,
      { kind: 'ok', document: undefined },
    ],
    ['a body that is not JSON', answer('<html>502</html>', 502), anyAnswer, { kind: 'unusable' }],
    ['JSON that is not an object', json([{ code: 1 }]), codeIsOne, { kind: 'unusable' }],
    ['JSON null', json(null), anyAnswer, { kind: 'unusable' }],
    [
      'a body malformed in its charset',
      answer(Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]), 200, 'application/json; charset=utf-8'),
      anyAnswer,
      { kind: 'unusable' },
    ],
    [
      'a status of 500 with an accepting body',
      json({ code: 1 }, 500),
      codeIsOne,
      {
        kind: 'ok',
        document: undefined,
      },
    ],
  ])('%s', (_, response, rule, expected) => {
    expect(readAnswer(response, rule)).toEqual(expected);
  });
});

describe('readStatus', () => {
  it.each<[string, ApiResponse | null, StudioAnswer]>([
    ['no answer', null, { kind: 'missing' }],
    ['200, whatever the body', answer('not json'), { kind: 'ok', document: undefined }],
    ['500 with an accepting body', json({ code: 1 }, 500), { kind: 'refused', message: undefined }],
  ])('%s', (_, response, expected) => {
    expect(readStatus(response, 200)).toEqual(expected);
  });
});
