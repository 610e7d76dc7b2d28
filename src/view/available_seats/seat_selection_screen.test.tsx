import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation';
import { colors } from '../../theme';

import { entryAt } from '../../../test/entry_at';
import { lessonJson, userJson } from '../../../test/fixtures';
import { renderApp, seatSelectionOf, signedIn, stackRoutes } from '../../../test/render';

const lessons = [
  lessonJson({
    id: '11',
    description: 'Classica base con Anna',
    start: '18:30',
    available_seats: 2,
  }),
  lessonJson({
    id: '12',
    description: 'Classica base con Marco',
    start: '20:00',
    available_seats: 0,
  }),
  lessonJson({
    id: '13',
    description: 'Classica base con Anna',
    start: '21:15',
    available_seats: 1,
  }),
];

describe('the seat selection', () => {
  it('lists the lessons under the first one’s description, in order, in the colour of their places', () => {
    renderApp('/seat_select', ...seatSelectionOf(lessons));

    expect(screen.getByText('Classica base con Anna')).toBeOnTheScreen();
    expect(screen.queryByText('Classica base con Marco')).not.toBeOnTheScreen();
    const cards = screen.getAllByText(/ORARIO/);
    expect(cards.map((card) => card.props.children)).toEqual([
      '06/05/2025 ORARIO: 18:30 - POSTI DISPONIBILI: 2',
      '06/05/2025 ORARIO: 20:00 - POSTI DISPONIBILI: 0',
      '06/05/2025 ORARIO: 21:15 - POSTI DISPONIBILI: 1',
    ]);
    expect(cards[0]).toHaveStyle({ color: colors.blueAccent });
    expect(cards[1]).toHaveStyle({ color: colors.grey });
    expect(cards[2]).toHaveStyle({ color: colors.orangeAccent });
    const boxes = screen.getAllByRole('button');
    expect(boxes).toHaveLength(3);
    expect(boxes[1]).toHaveStyle({ borderColor: colors.grey });
  });

  it.each([
    ['a lesson with places', 0],
    ['a full lesson', 1],
    ['the last place', 2],
  ])('opens the booking form with the lesson tapped: %s', async (_, index) => {
    await signedIn(userJson({ first_name: 'Giulia' }));
    renderApp('/seat_select', ...seatSelectionOf(lessons));

    fireEvent.press(screen.getAllByRole('button')[index]);
    expect(stackRoutes()).toEqual(['/seat_select', '/booking']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      serviceId: 1,
      day: '2025-05-06',
      lessonId: Number(entryAt(lessons, index).id),
    });
    // The form has read the signed-in member.
    expect(await screen.findByDisplayValue('Giulia')).toBeOnTheScreen();
  });
});
