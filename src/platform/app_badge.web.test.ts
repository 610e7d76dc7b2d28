import { showOnAppIcon } from './app_badge.web';

// Only an app installed from a browser that badges icons has these two; elsewhere they are absent.
type Badging = { setAppBadge?: jest.Mock; clearAppBadge?: jest.Mock };
const badging = navigator as unknown as Badging;

afterEach(() => {
  delete badging.setAppBadge;
  delete badging.clearAppBadge;
});

describe("the installed app's icon in the browser", () => {
  it('shows the count, and clears it at 0', async () => {
    badging.setAppBadge = jest.fn(async () => {});
    badging.clearAppBadge = jest.fn(async () => {});

    await showOnAppIcon(3);
    await showOnAppIcon(0);

    expect(badging.setAppBadge.mock.calls).toEqual([[3]]);
    expect(badging.clearAppBadge).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser has no badges', async () => {
    await expect(showOnAppIcon(3)).resolves.toBeUndefined();
    await expect(showOnAppIcon(0)).resolves.toBeUndefined();
  });

  it('lets a refusal pass quietly', async () => {
    badging.setAppBadge = jest.fn(async () => Promise.reject(new Error('NotAllowedError')));
    await expect(showOnAppIcon(2)).resolves.toBeUndefined();
  });
});
