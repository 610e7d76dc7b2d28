import AsyncStorage from '@react-native-async-storage/async-storage';

import { userJson } from '../../test/fixtures';
import { SharedPref, kLoggedInKey } from './shared_preference';

describe('SharedPref', () => {
  it('reads a fresh installation as signed out with no record and no token', async () => {
    const store = SharedPref.instance;
    expect(await store.getBoolValue(kLoggedInKey)).toBe(false);
    expect(await store.getJsonValue()).toBeUndefined();
    expect(await store.getStringValue()).toBeUndefined();
  });

  it('keeps the record as received, members the app ignores included, in their order', async () => {
    const user = userJson({ extra_member: 'kept' });
    await SharedPref.instance.saveJsonValue(user);
    expect(await AsyncStorage.getItem('user_data')).toBe(JSON.stringify(user));
    SharedPref.reset();
    expect(await SharedPref.instance.getJsonValue()).toEqual(user);
  });

  it('tells the member session without waiting once the store is read, and its removal too', async () => {
    await AsyncStorage.setItem('member_session', 'kept-secret');
    const store = SharedPref.instance;
    // Not read yet: the caller waits for the device's store.
    expect(store.memberSessionNow()).toBeNull();
    expect(await store.getMemberSession()).toBe('kept-secret');
    expect(store.memberSessionNow()).toBe('kept-secret');
    await store.saveMemberSession('new-secret');
    expect(store.memberSessionNow()).toBe('new-secret');
    await store.forgetMemberSession();
    expect(store.memberSessionNow()).toBeUndefined();
  });

  it('stores the sign-out as two double quotes and the flag false', async () => {
    await SharedPref.instance.saveJsonValue(userJson());
    await SharedPref.instance.saveBoolValue(true);
    await SharedPref.instance.saveJsonValue('');
    await SharedPref.instance.saveBoolValue(false);
    expect(await AsyncStorage.getItem('user_data')).toBe('""');
    SharedPref.reset();
    expect(await SharedPref.instance.getJsonValue()).toBe('');
    expect(await SharedPref.instance.getBoolValue(kLoggedInKey)).toBe(false);
  });

  it('shows a write to every later read before it reaches the device', async () => {
    let persist!: () => void;
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (persist = resolve)));
    const store = SharedPref.instance;
    const write = store.saveBoolValue(true);
    expect(await store.getBoolValue(kLoggedInKey)).toBe(true);
    persist();
    await write;
  });

  it('loads the device store only once per process', async () => {
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    multiGet.mockClear();
    const store = SharedPref.instance;
    await Promise.all([
      store.getBoolValue(kLoggedInKey),
      store.getJsonValue(),
      store.getStringValue(),
    ]);
    await store.getJsonValue();
    expect(multiGet).toHaveBeenCalledTimes(1);
  });

  it('fails on a record that is not JSON and on a flag that holds text', async () => {
    await AsyncStorage.setItem('user_data', '{broken');
    await AsyncStorage.setItem('logged_in', 'yes');
    await expect(SharedPref.instance.getJsonValue()).rejects.toThrow(SyntaxError);
    await expect(SharedPref.instance.getBoolValue(kLoggedInKey)).rejects.toThrow(TypeError);
  });

  it('keeps the push token', async () => {
    await SharedPref.instance.saveStringValue('token-1');
    SharedPref.reset();
    expect(await SharedPref.instance.getStringValue()).toBe('token-1');
  });

  it('replaces the record only while the check holds, even against a sign-out started at once', async () => {
    const store = SharedPref.instance;
    await store.saveJsonValue(userJson({ id: '7' }));
    const isSeven = (stored: unknown) =>
      typeof stored === 'object' && stored !== null && (stored as { id?: unknown }).id === '7';
    // The sign-out is asked for in the same turn as the replacement, after it: it wins.
    const replaced = store.replaceJsonValueIf(userJson({ id: '7', first_name: 'Nuova' }), isSeven);
    const cleared = store.saveJsonValue('');
    await Promise.all([replaced, cleared]);
    expect(await AsyncStorage.getItem('user_data')).toBe('""');
    // Signed out: nothing is put back.
    await store.replaceJsonValueIf(userJson({ id: '7' }), isSeven);
    expect(await AsyncStorage.getItem('user_data')).toBe('""');
    await store.saveJsonValue(userJson({ id: '7' }));
    await store.replaceJsonValueIf(userJson({ id: '7', first_name: 'Nuova' }), isSeven);
    expect(JSON.parse((await AsyncStorage.getItem('user_data')) ?? '')).toMatchObject({
      first_name: 'Nuova',
    });
  });
});
