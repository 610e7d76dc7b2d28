// The page's side of the service worker: when it registers, and when an open page looks for a
// new version, against a stand-in for Workbox's window library that records what it is asked.

const mockWorkbox = {
  register: jest.fn<Promise<void>, []>(),
  update: jest.fn<Promise<void>, []>(),
  addEventListener: jest.fn(),
};
jest.mock('workbox-window', () => ({
  Workbox: jest.fn(() => mockWorkbox),
}));
jest.mock('../util/log', () => ({ log: jest.fn() }));

const kHour = 60 * 60 * 1000;

/** The page goes to the background or comes back. */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A fresh copy of the module, as a new page has it, registered and its quiet waited out. */
async function registeredPage(): Promise<void> {
  let registerAppWorker: () => void = () => undefined;
  jest.isolateModules(() => {
    ({ registerAppWorker } =
      jest.requireActual<typeof import('./app_worker.web')>('./app_worker.web'));
  });
  registerAppWorker();
  // Three seconds of quiet; without an idle callback (jsdom has none) it registers then.
  await jest.advanceTimersByTimeAsync(3000);
  await jest.runOnlyPendingTimersAsync();
}

/**
 * Runs `body` on a page of its own: fake timers, and the listeners a registered page leaves on
 * the document taken off after, so that one test's page does not answer the next one's events.
 */
function onOwnPage(body: () => Promise<void>): () => Promise<void> {
  return async () => {
    const added = jest.spyOn(document, 'addEventListener');
    jest.useFakeTimers();
    try {
      setVisibility('visible');
      await body();
    } finally {
      for (const [type, listener] of added.mock.calls) {
        if (listener) document.removeEventListener(type, listener);
      }
      added.mockRestore();
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  };
}

beforeAll(() => {
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
});

beforeEach(() => {
  mockWorkbox.register.mockReset().mockResolvedValue(undefined);
  mockWorkbox.update.mockReset().mockResolvedValue(undefined);
});

test(
  'an open page looks for a new version each time it is shown again, and every hour',
  onOwnPage(async () => {
    await registeredPage();
    expect(mockWorkbox.register).toHaveBeenCalledTimes(1);
    expect(mockWorkbox.update).not.toHaveBeenCalled();

    setVisibility('hidden');
    expect(mockWorkbox.update).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(mockWorkbox.update).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(kHour - 1);
    expect(mockWorkbox.update).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockWorkbox.update).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2 * kHour);
    expect(mockWorkbox.update).toHaveBeenCalledTimes(4);
  }),
);

test(
  'a look that fails (no network) is no error of the page, and the next one still comes',
  onOwnPage(async () => {
    mockWorkbox.update.mockRejectedValue(new TypeError('Failed to fetch'));
    await registeredPage();
    setVisibility('hidden');
    setVisibility('visible');
    await jest.advanceTimersByTimeAsync(kHour);
    expect(mockWorkbox.update).toHaveBeenCalledTimes(2);
  }),
);

test(
  'a page whose worker did not register looks for no new version',
  onOwnPage(async () => {
    mockWorkbox.register.mockRejectedValue(new Error('The operation is insecure.'));
    await registeredPage();
    setVisibility('hidden');
    setVisibility('visible');
    await jest.advanceTimersByTimeAsync(2 * kHour);
    expect(mockWorkbox.update).not.toHaveBeenCalled();
  }),
);
