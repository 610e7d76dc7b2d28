// @ts-check
// Where the build's settings come from. Expo's command line loads the .env files before it reads
// the app configuration and before it bundles; loading them here again, with Expo's own loader and
// order, gives the same values to every reader of the configuration, also to those that do not
// start from Expo's command line (the native builds' own steps, EAS). A second load is a no-op.
//
// Order, first wins: the environment, then .env.<mode>.local, .env.local, .env.<mode>, .env, where
// <mode> is NODE_ENV ("development" for `expo start` and `expo prebuild`, "production" for
// `expo export` and release builds). The committed .env holds the local demo's values only.
const fs = require('node:fs');
const path = require('node:path');

const expoEnv = require('@expo/env');

// The marker through which Expo's loader records the names it took from the files.
const kLoadedMarker = '__EXPO_ENV_LOADED';

/** @param {string} file */
function namesIn(file) {
  if (!fs.existsSync(file)) return {};
  return expoEnv.parseEnv(fs.readFileSync(file, 'utf8'), {});
}

/**
 * @param {string} projectRoot
 * @param {readonly string[]} names the settings to read
 */
function loadSettingsSource(projectRoot, names) {
  expoEnv.loadProjectEnv(projectRoot, { silent: true });
  /** @type {string[]} */
  const fromFiles = JSON.parse(process.env[kLoadedMarker] ?? '[]');
  const demoFile = path.join(projectRoot, '.env');
  const demo = namesIn(demoFile);
  const deployerFiles = expoEnv
    .getEnvFiles({ mode: process.env.NODE_ENV, silent: true })
    .map((file) => path.join(projectRoot, file))
    .filter((file) => file !== demoFile);
  const setByDeployerFiles = new Set(deployerFiles.flatMap((file) => Object.keys(namesIn(file))));

  /** @type {Record<string, string | undefined>} */
  const values = Object.fromEntries(names.map((name) => [name, process.env[name]]));
  // A value that only the demo's file gave: the deployer has not set it.
  const unset = new Set(
    names.filter(
      (name) => fromFiles.includes(name) && !setByDeployerFiles.has(name) && name in demo,
    ),
  );
  return { values, demo, unset };
}

module.exports = { loadSettingsSource };
