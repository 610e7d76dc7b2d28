// What a release would ship, read from what the build generates: the native projects from
// `expo prebuild` and the phone bundles from `expo export`, both run on a copy of the project for a
// studio's own server. No phone or SDK is needed; what Gradle would still merge in from libraries
// outside node_modules (the push service's own manifest entries) is out of reach here.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';
import Jimp from 'jimp-compact';

import { inkOf, kDarkPicture, kLightPicture } from '../scripts/dark_splash_picture.ts';
import { darkPalette } from '../src/util/palettes.ts';
import { cleanEnvironment, kDeployment } from './deployment.ts';

/**
 * Runs the real `expo` command on a temporary copy of the project and asserts on the files and
 * messages it leaves. The setup of the second suite runs four commands one after another: two
 * exports that are expected to stop, then a prebuild and an export that must succeed. It keeps
 * their results and folders in variables which the tests of that suite only read, so those tests
 * depend on the setup but not on each other. The first suite needs no build: it recomputes the
 * dark splash picture from the light one and compares the pixels.
 */
const PROJECT_ROOT = join(__dirname, '..');
// The template that .ci/run prebuilds with, taken from the package cache when offline.
const TEMPLATE = 'expo-template-bare-minimum@58';

/**
 * A command that fails is still a value of this type, not an exception, because two of the runs
 * are meant to fail and their output is what gets examined.
 */
interface Run {
  code: number;
  output: string;
}

/**
 * Starts the installed command line tool with the copy as its working folder and settles when it
 * has ended. A non-zero exit resolves like any other, so callers must check `code` themselves; the
 * promise rejects only on the process's own error event, such as when it cannot be started. `env`
 * replaces the whole environment of the child rather than adding to it.
 */
function expo(cwd: string, args: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text in the order their chunks arrive, so a message is found
    // whichever stream it was written to.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // `close` comes after both streams have ended, where `exit` may come while output is still on
    // its way. The code is null when a signal ended the process, and that counts as failure 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Compared with the first segment of a path only, so `data` at the top is left out while a
 * `src/data` would be copied. Without `android` and `ios` in the copy, the native projects under
 * test come from this run's prebuild and not from an earlier one.
 */
const kLeftOut = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'data']);

/** The project as a clone holds it, beside the installed packages. */
function copyProject(to: string): void {
  cpSync(PROJECT_ROOT, to, {
    recursive: true,
    // The filter is also asked about the project folder itself, whose relative path is empty and
    // passes. A refused folder is not entered, so refusing `release/results` also leaves out what
    // lies in it.
    filter: (source) => {
      const path = relative(PROJECT_ROOT, source);
      return !kLeftOut.has(path.split(/[\\/]/)[0]) && !/(^|[\\/])(results|\.build)$/.test(path);
    },
  });
  // The packages are linked, not copied, which spares the time and space. This comes after the
  // copy, which creates the folder that the link is put in.
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(to, 'node_modules'), 'dir');
}

function read(root: string, path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

/** Every file under a folder, bundles included, as one text (Hermes keeps strings readable). */
function allText(dir: string): string {
  // Latin-1 turns each byte into one character, so binary Hermes files lose nothing and plain
  // ASCII values can be searched for in them. A value with accented letters would not be found
  // this way, as its UTF-8 bytes become separate characters. A missing folder throws instead of
  // giving an empty text.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|hbc|json)$/.test(file))
    .map((file) => readFileSync(join(dir, file), 'latin1'))
    .join('\n');
}

/** The settings lines of a stopped build, by the variable each names. */
function namedSettings(output: string): string[] {
  // The error is printed as a message and again at the head of its trace.
  return [...new Set([...output.matchAll(/^Setting (\w+) /gm)].map((match) => match[1]))].sort();
}

/**
 * Splits the permission entries of a manifest's text by whether they ask for a permission or carry
 * the merge instruction that takes it out. Repeated names are kept; the caller puts them in a set.
 */
function permissionsIn(manifest: string): { declared: string[]; removed: string[] } {
  const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((match) => match[0]);
  const nameOf = (entry: string) => /android:name="([^"]+)"/.exec(entry)?.[1] ?? '';
  return {
    declared: entries.filter((entry) => !entry.includes('tools:node="remove"')).map(nameOf),
    removed: entries.filter((entry) => entry.includes('tools:node="remove"')).map(nameOf),
  };
}

/** The picture's own content: the box around what is not white, at a small common size. */
async function content(path: string): Promise<Jimp> {
  const image = await Jimp.read(path);
  const { width, height, data } = image.bitmap;
  // The box starts inside out, so the first ink pixel sets all four sides. If there is no ink,
  // `right` stays at -1, left of `left`, and the assertion below stops before a crop of negative
  // size.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // Ink is a pixel more than half opaque whose darkest channel is under 200. White has 255
      // there and is ground, while the wine red 9E2552 has 0x25, or 37, and is ink. Clear pixels
      // are ground whatever their colour.
      const ink = data[at + 3] > 128 && Math.min(data[at], data[at + 1], data[at + 2]) < 200;
      if (!ink) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
    }
  }
  assert.ok(right >= left, `${basename(path)} shows a picture`);
  // Both edges lie inside the box, hence the 1: ink from column 10 to column 19 is 10 wide.
  // Stretching each box to 24 by 24 drops margins, size and proportions, so pictures of different
  // densities can be compared byte by byte.
  return image.crop(left, top, right - left + 1, bottom - top + 1).resize(24, 24);
}

/** The mean difference of two pictures' colours, from 0 (the same) to 255. */
async function difference(a: string, b: string): Promise<number> {
  // Both buffers hold 24 × 24 pixels of four bytes, so one index means the same place in each. The
  // helper below finds the alpha byte of the pixel that a channel belongs to: for index 6, the
  // blue of the second pixel, 6 - 2 + 3 gives 7.
  const [one, two] = [(await content(a)).bitmap.data, (await content(b)).bitmap.data];
  // A picture on no ground is compared as drawn on black: under a clear pixel any colour is none.
  const drawn = (data: Buffer, at: number) => (data[at] * data[at - (at % 4) + 3]) / 255;
  let sum = 0;
  for (let i = 0; i < one.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(drawn(one, i + c) - drawn(two, i + c));
  }
  // The sum covers three channels of 576 pixels, so it is divided by 1728. Alpha has no share of
  // its own; it counts only through the weight it gives the colours.
  return sum / ((one.length / 4) * 3);
}

// What the photo picker, the calendar, the notifications with their reminders and the network
// need on Android, and nothing else.
const kAndroidPermissions = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CALENDAR',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.WRITE_CALENDAR',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Every prompt the member can meet on iOS, each Italian and saying why the app asks.
const kIosPrompts: Record<string, RegExp> = {
  NSCameraUsageDescription: /^Consenti a .* di usare la fotocamera per la foto del profilo\.$/,
  NSPhotoLibraryUsageDescription: /^Consenti a .* alle tue foto per la foto del profilo\.$/,
  NSCalendarsUsageDescription: /^Consenti a .* per aggiungere le lezioni al calendario\.$/,
  NSCalendarsFullAccessUsageDescription:
    /^Consenti a .* per aggiungere le lezioni al calendario\.$/,
};

describe("the dark appearance's splash picture", () => {
  test("is the studio's picture as ink on no ground, as its script makes it", async () => {
    const [light, dark] = [await Jimp.read(kLightPicture), await Jimp.read(kDarkPicture)];
    // The sizes must agree before the loop, which uses one offset for both pictures: with another
    // width it would compare unrelated pixels.
    assert.deepEqual(
      [dark.bitmap.width, dark.bitmap.height],
      [light.bitmap.width, light.bitmap.height],
    );
    let differing = 0;
    for (let i = 0; i < light.bitmap.data.length; i += 4) {
      const [r, g, b] = light.bitmap.data.subarray(i, i + 3);
      const made = inkOf(r, g, b);
      // All four values are compared, alpha included, with one level of tolerance. A pixel counts
      // once however many of its channels differ.
      if (made.some((value, c) => Math.abs(value - dark.bitmap.data[i + c]) > 1)) differing += 1;
    }
    assert.equal(differing, 0, 'run scripts/dark_splash_picture.ts again');
    // The white ground is gone; the brand's ink is there, lighter.
    assert.equal(dark.bitmap.data[3], 0);
    // White has an ink share of 0, which is below the limit, so `inkOf` returns before it would
    // divide by that share.
    assert.deepEqual(inkOf(255, 255, 255), [0, 0, 0, 0]);
    // The darkest channel is 37, so the share is 218/255, about 0.855. Red 158 becomes 141.5 as
    // pure ink and 192.6 when lightened; in steps of 8 the result is 192, 112, 144 with alpha 216.
    const [r, g, b, a] = inkOf(0x9e, 0x25, 0x52);
    assert.ok(a > 200 && r > 0x9e && g > 0x25 && b > 0x52, `${[r, g, b, a]}`);
  });
});

describe('a build for a studio of its own', () => {
  let root: string;
  let project: string;
  // Starts empty under a cast and is filled by the setup below, so it may be read inside the tests
  // but not while the suite is being declared.
  const stopped: Record<'originOnly' | 'demoToken', Run> = {} as never;
  let prebuild: Run;
  let exported: Run;
  let iosDir: string;

  // Runs once, and a failed assertion in it fails the whole suite. The commands are awaited in
  // turn because they work in the same project folder.
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'release-build-'));
    project = join(root, 'project');
    copyProject(project);
    // Each export gets an output folder of its own beside the project, so a test can tell from the
    // folder's existence whether that run got as far as writing.
    const exportArgs = (out: string) => [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      join(root, out),
    ];

    // Both runs that should stop come before `.env.local` is written. With that file in place, the
    // settings left out here would be found in it and the build would have no reason to stop.
    stopped.originOnly = await expo(
      project,
      exportArgs('origin-only'),
      cleanEnvironment({ EXPO_PUBLIC_SERVER_ORIGIN: kDeployment.EXPO_PUBLIC_SERVER_ORIGIN }),
    );
    const demoToken = /^EXPO_PUBLIC_API_TOKEN=(.*)$/m.exec(read(PROJECT_ROOT, '.env'))?.[1] ?? '';
    // The token comes last in the spread and so replaces the deployment's own. Every other setting
    // is the deployment's, which lets the test expect exactly one name.
    stopped.demoToken = await expo(
      project,
      exportArgs('demo-token'),
      cleanEnvironment({ ...kDeployment, EXPO_PUBLIC_API_TOKEN: demoToken }),
    );

    // The deployer's settings in .env.local, which the native projects and the bundles both read.
    writeFileSync(
      join(project, '.env.local'),
      Object.entries(kDeployment)
        .map(([name, value]) => `${name}=${value}\n`)
        .join(''),
    );
    // Only the profile is given here. The deployment's settings reach both commands through the
    // file just written, the way a deployer would supply them.
    const release = cleanEnvironment({ APP_BUILD_PROFILE: 'production' });
    prebuild = await expo(project, ['prebuild', '--no-install', '--template', TEMPLATE], release);
    // Checked at once, so that a failed command shows the last 4000 characters of its own output
    // instead of many tests failing on files that are not there.
    assert.equal(prebuild.code, 0, `expo prebuild failed:\n${prebuild.output.slice(-4000)}`);
    exported = await expo(project, exportArgs('bundles'), release);
    assert.equal(exported.code, 0, `expo export failed:\n${exported.output.slice(-4000)}`);
    // The name of the app's folder is derived from the app's name, so it is recognised by the
    // `Info.plist` in it rather than spelled out.
    const appFolder = readdirSync(join(project, 'ios')).find((name) =>
      existsSync(join(project, 'ios', name, 'Info.plist')),
    );
    assert.ok(appFolder, 'the iOS project has an app folder');
    iosDir = join(project, 'ios', appFolder);
  });
  // Removing the tree takes away the link to `node_modules`, not the packages it points to.
  after(() => rmSync(root, { recursive: true, force: true }));

  test('with only the server origin set, stops before bundling and names every other setting', () => {
    const { code, output } = stopped.originOnly;
    assert.notEqual(code, 0);
    // The lesson length has a default of its own and no demo value: left unset, it is not named.
    const others = Object.keys(kDeployment).filter(
      (name) => name !== 'EXPO_PUBLIC_SERVER_ORIGIN' && name !== 'EXPO_PUBLIC_LESSON_MINUTES',
    );
    // Both lists are sorted and compared whole, so a setting named without need fails the test as
    // much as one that is missing.
    assert.deepEqual(namedSettings(output), others.sort());
    assert.ok(!existsSync(join(root, 'origin-only')), 'nothing was bundled');
    assert.doesNotMatch(output, /Starting Metro|Bundled/);
  });

  test("with the demo's token, stops before bundling and names it alone", () => {
    const { code, output } = stopped.demoToken;
    assert.notEqual(code, 0);
    assert.deepEqual(namedSettings(output), ['EXPO_PUBLIC_API_TOKEN']);
    assert.match(output, /Setting EXPO_PUBLIC_API_TOKEN holds the demo's own value/);
    assert.ok(!existsSync(join(root, 'demo-token')), 'nothing was bundled');
    assert.doesNotMatch(output, /Starting Metro|Bundled/);
  });

  test("the bundles hold the deployment's values and none of the demo's", () => {
    const bundles = allText(join(root, 'bundles'));
    for (const name of [
      'EXPO_PUBLIC_SERVER_ORIGIN',
      'EXPO_PUBLIC_API_TOKEN',
      'EXPO_PUBLIC_STUDIO_ADDRESS',
    ] as const) {
      assert.ok(bundles.includes(kDeployment[name]), `the bundles hold ${name}`);
    }
    // The kept lists are keyed on the build: each phone bundle knows its own version and number.
    const build = `${kDeployment.APP_VERSION}+${kDeployment.APP_BUILD_NUMBER}`;
    assert.ok(bundles.includes(build), 'the bundles hold the version and build number');
    // The pattern needs at least one character after the equals sign. A setting left empty is
    // therefore skipped; searching for it would succeed in any text and fail the test for nothing.
    const demoValues = [...read(PROJECT_ROOT, '.env').matchAll(/^(EXPO_PUBLIC_\w+)=(.+)$/gm)]
      .filter(([, name]) => name !== 'EXPO_PUBLIC_APP_TITLE')
      .map(([, name, value]) => [name, value.trim()]);
    // Guards the loop below: if the demo file were empty or its format changed, there would be
    // nothing to look for and the test would pass without checking.
    assert.ok(demoValues.length >= 9, 'the demo file was read');
    for (const [name, value] of demoValues) {
      assert.ok(!bundles.includes(value), `the bundles hold the demo's ${name}`);
    }
  });

  test("each push service file holds its own platform's app", () => {
    const android = JSON.parse(read(project, 'android/app/google-services.json'));
    // Compared as a whole, so an extra field fails too, such as a second identifier beside the
    // Android one.
    assert.deepEqual(android.client[0].client_info, {
      mobilesdk_app_id: kDeployment.EXPO_PUBLIC_FCM_ANDROID_APP_ID,
      android_client_info: { package_name: kDeployment.APP_BUNDLE_IDENTIFIER },
    });
    assert.deepEqual(android.client[0].api_key, [
      { current_key: kDeployment.EXPO_PUBLIC_FCM_ANDROID_API_KEY },
    ]);
    assert.equal(android.project_info.project_number, kDeployment.EXPO_PUBLIC_FCM_SENDER_ID);

    const ios = plist.parse(readFileSync(join(iosDir, 'GoogleService-Info.plist'), 'utf8'));
    assert.equal(ios.GOOGLE_APP_ID, kDeployment.EXPO_PUBLIC_FCM_IOS_APP_ID);
    // The equality above only shows that the file repeats the setting. This shows that the setting
    // itself is an iOS identifier, not the Android one given twice.
    assert.match(ios.GOOGLE_APP_ID, /^1:\d+:ios:/);
    assert.equal(ios.API_KEY, kDeployment.EXPO_PUBLIC_FCM_IOS_API_KEY);
    assert.equal(ios.BUNDLE_ID, kDeployment.APP_BUNDLE_IDENTIFIER);
    assert.equal(ios.GCM_SENDER_ID, kDeployment.EXPO_PUBLIC_FCM_SENDER_ID);
  });

  test("the apps carry the deployment's identity, version and build number", () => {
    const gradle = read(project, 'android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${kDeployment.APP_BUNDLE_IDENTIFIER}'`));
    // The word boundary ends the number: build 12 must not be satisfied by a `versionCode` of 123.
    assert.match(gradle, new RegExp(`versionCode ${kDeployment.APP_BUILD_NUMBER}\\b`));
    assert.match(gradle, new RegExp(`versionName "${kDeployment.APP_VERSION}"`));

    const info = plist.parse(readFileSync(join(iosDir, 'Info.plist'), 'utf8'));
    assert.equal(info.CFBundleShortVersionString, kDeployment.APP_VERSION);
    assert.equal(info.CFBundleVersion, kDeployment.APP_BUILD_NUMBER);
    assert.equal(info.CFBundleDisplayName, kDeployment.EXPO_PUBLIC_APP_TITLE);
    const pbxproj = readdirSync(join(project, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    const identifiers = [
      ...read(project, `ios/${pbxproj}/project.pbxproj`).matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map((match) => match[1]);
    assert.ok(identifiers.length > 0);
    // The identifier can stand in the project more than once. As sets the repeats collapse, and
    // one entry still holding another identifier fails the comparison.
    assert.deepEqual(new Set(identifiers), new Set([kDeployment.APP_BUNDLE_IDENTIFIER]));
  });

  test("both apps follow the phone's light or dark appearance, and Android keeps the screen on a change", () => {
    const info = plist.parse(readFileSync(join(iosDir, 'Info.plist'), 'utf8'));
    assert.equal(info.UIUserInterfaceStyle, 'Automatic');
    const strings = read(project, 'android/app/src/main/res/values/strings.xml');
    assert.match(
      strings,
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
    // The activity takes a change of night mode itself: recreated, it would lose what is on screen.
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    // The negated classes also match line breaks, so the tag may spread its attributes over
    // several lines, before or after the name. If no such activity exists, the empty text fails
    // the next assertion.
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(activity, /android:configChanges="[^"]*\buiMode\b/);
    const styles = read(project, 'android/app/src/main/res/values/styles.xml');
    assert.match(styles, /Theme\.AppCompat\.DayNight|Theme\.EdgeToEdge/);
  });

  test('Android release builds are signed with the release key or not at all, never the debug key', () => {
    const gradle = read(project, 'android/app/build.gradle');
    // Takes the text from the opening of `release` inside `buildTypes` to the first closing brace.
    // A nested block in there would end it early, so settings placed after one would not be seen.
    const release = /buildTypes\s*\{[^]*?\brelease\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    // `findByName` gives null where no signing configuration of that name exists, and the build
    // then stays unsigned. `getByName` would throw instead.
    assert.match(release, /signingConfig signingConfigs\.findByName\("release"\)/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    assert.match(gradle, /storeFile file\(releaseSetting\('RELEASE_STORE_FILE'\)\)/);
  });

  test('Android declares exactly the permissions the app uses', () => {
    const main = permissionsIn(read(project, 'android/app/src/main/AndroidManifest.xml'));
    // What each linked library's own manifest adds when Gradle merges them in.
    const dependencies = Object.keys(JSON.parse(read(project, 'package.json')).dependencies);
    // Reads direct dependencies only, at the usual place of a library's manifest; packages without
    // Android code have none there and add nothing. Their own removals are ignored, and only what
    // they declare counts.
    const fromLibraries = dependencies.flatMap((name) => {
      const manifest = join(
        PROJECT_ROOT,
        'node_modules',
        name,
        'android/src/main/AndroidManifest.xml',
      );
      return existsSync(manifest) ? permissionsIn(readFileSync(manifest, 'utf8')).declared : [];
    });
    const merged = new Set([...main.declared, ...fromLibraries]);
    // Removals come after the libraries' entries have been added, because the app's manifest has
    // the last word in the merge. In the other order a library would bring back what the app took
    // out.
    for (const removed of main.removed) merged.delete(removed);
    assert.deepEqual([...merged].sort(), kAndroidPermissions);
    // The list above would also match if no library asked for the microphone. This makes sure that
    // the removal itself is written, so that a library asking for it later changes nothing.
    assert.ok(main.removed.includes('android.permission.RECORD_AUDIO'));
    assert.ok(!main.declared.includes('android.permission.SYSTEM_ALERT_WINDOW'));
  });

  test("Android keeps the member's data out of backups and transfers to a new phone", () => {
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(application, /android:allowBackup="false"/);
    // Android 12 and later read this file, which has separate sections for cloud backup and for
    // transfer to another phone. Earlier versions read the one named by `fullBackupContent`, so
    // both must exclude the same domains.
    assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    assert.match(application, /android:fullBackupContent="@xml\/backup_rules"/);
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const rules = read(project, 'android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is checked on its own, so an exclusion in one cannot stand in for the other.
      // A missing section gives an empty text, which fails at the first domain.
      const body = new RegExp(`<${section}>([^]*?)</${section}>`).exec(rules)?.[1] ?? '';
      assert.doesNotMatch(body, /<include\b/);
      for (const domain of domains) {
        // The path is a literal dot, the whole of the domain; an exclusion of a single folder does
        // not match.
        assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\." />`), section);
      }
    }
    const older = read(project, 'android/app/src/main/res/xml/backup_rules.xml');
    for (const domain of domains) {
      assert.match(older, new RegExp(`<exclude domain="${domain}" path="\\." />`));
    }
  });

  test('iOS asks in Italian, saying why, for what the app uses and nothing else', () => {
    const info = plist.parse(readFileSync(join(iosDir, 'Info.plist'), 'utf8'));
    // Prompts are collected by the ending of their keys, so one that a library's plugin adds is
    // noticed as well as one that is missing.
    const prompts = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(prompts.sort(), Object.keys(kIosPrompts).sort());
    for (const [key, text] of Object.entries(kIosPrompts)) assert.match(info[key], text, key);
    // The key must be present and false, which answers the App Store's question about export rules
    // for encryption in advance.
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    // The key-value store's folder is left out of iCloud backups.
    assert.equal(info.RCTAsyncStorageExcludeFromBackup, true);
  });

  test('the iOS privacy manifest declares the required-reason categories', () => {
    const manifest = plist.parse(readFileSync(join(iosDir, 'PrivacyInfo.xcprivacy'), 'utf8'));
    const categories = manifest.NSPrivacyAccessedAPITypes.map(
      (entry: { NSPrivacyAccessedAPIType: string }) => entry.NSPrivacyAccessedAPIType,
    );
    // These two must be among the categories; others may be declared beside them.
    for (const category of [
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
    ]) {
      assert.ok(categories.includes(category), category);
    }
    assert.equal(manifest.NSPrivacyTracking, false);
  });

  test("the native splash shows the studio's picture on white, and the icons are complete", async () => {
    const picture = join(project, 'assets/images/ravelo600.jpg');
    const androidLogo = join(
      project,
      'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
    );
    const iosLogo = join(iosDir, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png');
    // A mean of 12 out of 255 leaves room for scaling and JPEG noise. The largest density of each
    // platform is the one compared.
    for (const logo of [androidLogo, iosLogo]) {
      assert.ok(
        (await difference(picture, logo)) < 12,
        `${relative(project, logo)} is the picture`,
      );
    }
    // The comparison tells pictures apart: the app icon is not the splash picture.
    assert.ok((await difference(picture, join(project, 'assets/images/icon.png'))) > 12);

    const storyboard = readFileSync(join(iosDir, 'SplashScreen.storyboard'), 'utf8');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    // The first entry is the one for the light appearance. Its components are strings, so they are
    // turned into numbers: "1" and "1.000" are equally white.
    const colour = JSON.parse(
      readFileSync(
        join(iosDir, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
        'utf8',
      ),
    ).colors[0].color.components;
    assert.deepEqual(
      [colour.red, colour.green, colour.blue].map(Number),
      [1, 1, 1],
      'the launch screen is white',
    );
    const androidColours = read(project, 'android/app/src/main/res/values/colors.xml');
    assert.match(androidColours, /<color name="splashscreen_background">#FFFFFF<\/color>/i);

    // In the dark the launch screen is the dark palette's ground, as the app's splash is next.
    const darkColour = JSON.parse(
      readFileSync(
        join(iosDir, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
        'utf8',
      ),
    ).colors.find((entry: { appearances?: { value: string }[] }) =>
      entry.appearances?.some((appearance) => appearance.value === 'dark'),
    )?.color.components;
    // The dark entry is looked up by its appearance, not its position. Without one the lookup
    // gives undefined, and this assertion says so before the channels are read.
    assert.ok(darkColour, 'the launch screen has a dark variant');
    // A component may be a fraction or a whole level, told apart by the point: "0.5" becomes
    // 127.5, rounded to 128, or "80", while "18" stays 18, or "12". The padding keeps a small
    // level such as 5 at two digits.
    const hex = (component: string) =>
      Math.round(Number(component) * (component.includes('.') ? 255 : 1))
        .toString(16)
        .padStart(2, '0');
    assert.equal(
      `#${[darkColour.red, darkColour.green, darkColour.blue].map(hex).join('')}`.toUpperCase(),
      darkPalette.background,
    );
    // The `values-night` folder takes the place of `values` in night mode, so the colour keeps its
    // name and only the folder differs.
    const nightColours = read(project, 'android/app/src/main/res/values-night/colors.xml');
    assert.match(
      nightColours,
      new RegExp(`<color name="splashscreen_background">${darkPalette.background}</color>`, 'i'),
    );
    const darkPicture = join(project, 'assets/images/ravelo600_dark.png');
    const darkLogos = [
      join(project, 'android/app/src/main/res/drawable-night-xxxhdpi/splashscreen_logo.png'),
      join(iosDir, 'Images.xcassets/SplashScreenLogo.imageset/dark_image@3x.png'),
    ];
    for (const logo of darkLogos) {
      assert.ok(
        (await difference(darkPicture, logo)) < 12,
        `${relative(project, logo)} is the dark picture`,
      );
    }
    // Without this, a light picture saved under the dark name would pass the comparisons above,
    // since the logos are made from that same file.
    assert.ok((await difference(picture, darkPicture)) > 12, 'the dark picture is its own');

    const adaptive = read(project, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    // The icon's XML only refers to the foreground by name, so the image behind it is looked for
    // as well, at the largest density.
    assert.ok(
      existsSync(
        join(project, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      ),
    );
  });
});
