const mockLoadAsync = jest.fn();
jest.mock('expo-font', () => ({ loadAsync: (...args: unknown[]) => mockLoadAsync(...args) }));

let fonts: typeof import('./fonts');
beforeEach(() => {
  jest.resetModules();
  mockLoadAsync.mockReset();
  fonts = require('./fonts');
});

describe('the app fonts', () => {
  it('are asked of the platform once, both weights by name, however often they are awaited', async () => {
    mockLoadAsync.mockResolvedValue(undefined);
    await Promise.all([fonts.loadAppFonts(), fonts.loadAppFonts()]);
    await fonts.loadAppFonts();
    expect(mockLoadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(mockLoadAsync.mock.calls[0][0])).toEqual(['Muli', 'Muli-Bold']);
  });

  it('that fail to load count as ready, so the member is never kept out', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockLoadAsync.mockRejectedValue(new Error('no such file'));
    await expect(fonts.loadAppFonts()).resolves.toBeUndefined();
    const then = jest.fn();
    fonts.whenFontsReady(then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Could not load the fonts:', expect.any(Error));
    log.mockRestore();
  });

  it('hold back what waits for them until they are there, then run it at once', async () => {
    let finish: () => void = () => undefined;
    mockLoadAsync.mockReturnValue(new Promise<void>((done) => (finish = done)));
    const early = jest.fn();
    fonts.whenFontsReady(early);
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();
    finish();
    await fonts.loadAppFonts();
    expect(early).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    fonts.whenFontsReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stop being waited for after a while when the platform never answers', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockLoadAsync.mockReturnValue(new Promise<void>(() => undefined));
    const then = jest.fn();
    fonts.whenFontsReady(then);
    await jest.advanceTimersByTimeAsync(fonts.kFontWaitMs - 1);
    expect(then).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(then).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(`The fonts did not load within ${fonts.kFontWaitMs} ms`);
    log.mockRestore();
    jest.useRealTimers();
  });
});
