import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPref } from '../src/db/shared_preference';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test starts like a fresh installation: an empty store and nothing loaded from it.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPref.reset();
});
