import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// The screens' tests trust the notifications fake to stand for the package: this checks that it
// does, so that a call of a name the package does not export fails there too.
// Under the Android preset the package itself refuses to load (it takes the test run for Expo Go),
// and its names are the same on both platforms.
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onIos('the expo-notifications fake', () => {
  it('stands only for names the package exports, with the same kind, and values the package holds', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const actual = jest.requireActual<Record<string, unknown>>('expo-notifications');
    const fake = Notifications as unknown as Record<string, unknown>;
    const standIns = Object.keys(fake).filter((name) => name !== 'fakeNotifications');
    expect(standIns.filter((name) => !(name in actual))).toEqual([]);
    for (const name of standIns) {
      expect([name, typeof fake[name]]).toEqual([name, typeof actual[name]]);
      if (typeof actual[name] === 'object')
        expect(actual[name]).toMatchObject(fake[name] as object);
      else if (typeof actual[name] !== 'function')
        expect([name, fake[name]]).toEqual([name, actual[name]]);
    }
    jest.restoreAllMocks();
  });
});
