// @ts-check
// Which platforms the running Expo command builds for. The app configuration is read before any
// platform is chosen, so a browser-only build is told by the command itself: an export whose every
// `--platform` is "web". Such a build leaves out the phones' settings (push service, identity).

/**
 * @param {readonly string[]} argv the command line, as `process.argv`
 * @returns {boolean}
 */
function isWebOnlyExport(argv) {
  const args = argv.slice(2);
  if (args.find((arg) => !arg.startsWith('-')) !== 'export') return false;
  /** @type {string[]} */
  const platforms = [];
  args.forEach((arg, at) => {
    const joined = /^(?:--platform|-p)=(.*)$/.exec(arg);
    if (joined) platforms.push(joined[1] ?? '');
    else if (arg === '--platform' || arg === '-p') platforms.push(args[at + 1] ?? '');
  });
  return platforms.length > 0 && platforms.every((platform) => platform === 'web');
}

module.exports = { isWebOnlyExport };
