import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

import { SharedPref } from '../src/db/shared_preference';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test starts like a fresh installation: an empty store and nothing loaded from it.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPref.reset();
});

// The first render of the whole navigator can take over a second on a busy machine.
configure({ asyncUtilTimeout: 5000 });
