import { screen } from '@testing-library/react-native';

import { lessonJson, userJson } from '../../../test/fixtures';
import { bookingFormOf, renderApp, signedIn } from '../../../test/render';

it('names the date and start of the lesson it books between its heading and the description', async () => {
  await signedIn(userJson());
  const lesson = lessonJson({
    date: '10/05/2025',
    start: '18:30',
    description: 'Classica base con Anna',
  });
  renderApp('/booking', ...bookingFormOf(lesson));

  await screen.findByText('STAI PRENOTANDO');
  const texts = screen
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');
  const heading = texts.indexOf('STAI PRENOTANDO');
  expect(texts.slice(heading, heading + 5)).toEqual([
    'STAI PRENOTANDO',
    '10/05/2025 alle 18:30',
    'Classica base con Anna',
    'PER FAVORE, ARRIVA IN PALESTRA ALMENO 15 MINUTI PRIMA DELLA LEZIONE',
    'PUOI CANCELLARE UNA PRENOTAZIONE FINO A 6 ORE PRIMA DELLA LEZIONE',
  ]);
});
