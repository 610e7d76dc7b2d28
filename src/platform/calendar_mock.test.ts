import * as Calendar from 'expo-calendar';

// The screens' tests trust the calendar fake to stand for the package: these check that it does.
describe('the expo-calendar fake', () => {
  const actual = jest.requireActual<typeof Calendar>('expo-calendar');

  it('exports exactly the names the package exports', () => {
    expect(Object.keys(Calendar).sort()).toEqual(Object.keys(actual).sort());
  });

  it('throws from the older function names, as the package does from its main entry', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(Calendar.getCalendarsAsync()).rejects.toThrow('expo-calendar/legacy');
    await expect(Calendar.requestCalendarPermissionsAsync()).rejects.toThrow(
      'expo-calendar/legacy',
    );
    jest.restoreAllMocks();
  });
});
