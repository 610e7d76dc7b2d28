import {
  getDeviceToken,
  getLaunchMessage,
  initializePushCore,
  onForegroundMessage,
} from './push.web';

describe('push in the browser', () => {
  it('says once that it is not available and gives nothing', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await initializePushCore();
    await initializePushCore();
    expect(logged.mock.calls).toEqual([['Push notifications are not available in the browser']]);
    expect(await getLaunchMessage()).toBeNull();
    expect(await getDeviceToken()).toBeNull();
    const listener = jest.fn();
    onForegroundMessage(listener)();
    expect(listener).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});
