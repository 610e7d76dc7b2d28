import { isWebOnlyExport } from './build_target';

const expo = (...args: string[]) => ['node', '/project/node_modules/.bin/expo', ...args];

describe('a build for the browser alone', () => {
  it.each([
    [expo('export', '--platform', 'web', '--output-dir', 'dist'), true],
    [expo('export', '-p', 'web'), true],
    [expo('export', '--platform=web'), true],
    [expo('export', '--platform', 'web', '--platform', 'web'), true],
    [expo('export'), false],
    [expo('export', '--platform', 'all'), false],
    [expo('export', '--platform', 'web', '--platform', 'ios'), false],
    [expo('export', '--platform', 'android', '--output-dir', 'web'), false],
    [expo('export', '--platform'), false],
    [expo('start', '--web'), false],
    [expo('config', '--platform', 'web'), false],
    [expo('prebuild', '--platform', 'web'), false],
  ])('%j is %p', (argv, web) => {
    expect(isWebOnlyExport(argv)).toBe(web);
  });
});
