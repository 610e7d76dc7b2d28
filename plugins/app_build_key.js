// @ts-check
// The key of the member's kept lists: a copy written by another build of the app is never
// restored, since that build may have decoded its records differently. The key is the app's
// version joined with a hash of what makes the bundle: the app's own JavaScript, the packages it
// is built with, and its settings. The same inputs give the same key on every machine; any change
// of code gives another, also where the build number does not change (EAS's remote build
// numbers, every browser build).
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// What the bundle is made of, from the project's folder. Tests beside the code are not part of it.
const kSources = [
  'src',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'svg_transformer.js',
  'plugins',
];
const kNotTheApp = /\.test\.[jt]sx?$/;

/**
 * @param {string} root
 * @param {string} relative
 * @returns {string[]}
 */
function filesUnder(root, relative) {
  const full = path.join(root, relative);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [relative];
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, path.posix.join(relative, name)))
    .filter((file) => !kNotTheApp.test(file));
}

/**
 * @param {object} input
 * @param {string} input.projectRoot
 * @param {Record<string, string | undefined>} input.env the build's environment: every
 *   EXPO_PUBLIC_* value and the native apps' identity (APP_*) are part of the key
 * @param {string} input.version the app's version, the key's readable part
 * @param {readonly string[]} [input.leaveOut] names of the environment that are not inputs
 * @returns {string} like "1.2.0+3f9a0c1d2e4b5a69"
 */
function appBuildKey({ projectRoot, env, version, leaveOut = [] }) {
  const hash = createHash('sha256');
  for (const file of kSources.flatMap((source) => filesUnder(projectRoot, source))) {
    hash
      .update(`${file}\0`)
      .update(fs.readFileSync(path.join(projectRoot, file)))
      .update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => /^(EXPO_PUBLIC_|APP_)/.test(name) && !leaveOut.includes(name))
    .sort()
    .map((name) => [name, env[name] ?? '']);
  hash.update(JSON.stringify(settings));
  return `${version}+${hash.digest('hex').slice(0, 16)}`;
}

module.exports = { appBuildKey };
