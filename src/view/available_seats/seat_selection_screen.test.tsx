import { fireEvent, screen } from '@testing-library/react-native';

import { Lesson } from '../../model/lesson';
import { navigationRef } from '../../navigation/navigation';
import { colors } from '../../theme';

import { userJson } from '../../../test/fixtures';
import { renderApp, signedIn, stackRoutes } from '../../../test/render';

const lessons = [
  new Lesson(11, 'Classica base', 'Classica base con Anna', '06/05/2025', '18:30', 2),
  new Lesson(12, 'Classica base', 'Classica base con Marco', '06/05/2025', '20:00', 0),
  new Lesson(13, 'Classica base', 'Classica base con Anna', '06/05/2025', '21:15', 1),
];

describe('the seat selection', () => {
  it('lists the lessons under the first one’s description, in order, in the colour of their places', () => {
    renderApp('/seat_select', lessons);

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
  ])('opens the booking form with the very lesson tapped: %s', async (_, index) => {
    await signedIn(userJson({ first_name: 'Giulia' }));
    renderApp('/seat_select', lessons);

    fireEvent.press(screen.getAllByRole('button')[index]);
    expect(stackRoutes()).toEqual(['/seat_select', '/booking']);
    const { arg } = navigationRef.getCurrentRoute()?.params as { arg: Lesson };
    expect(arg).toBe(lessons[index]);
    // The form has read the signed-in member.
    expect(await screen.findByDisplayValue('Giulia')).toBeOnTheScreen();
  });
});
