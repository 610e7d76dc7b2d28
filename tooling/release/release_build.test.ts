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

import { inkOf, kDarkPicture, kLightPicture } from '../../scripts/dark_splash_picture.ts';
import { darkPalette } from '../../src/util/palettes.ts';
import { cleanEnvironment, kDeployment } from './deployment.ts';

const PROJECT_ROOT = join(__dirname, '..', '..');
// The id EAS gives a project, in the form it has.
const kEasProjectId = '0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b';
const kSentryDsn = 'https://0123abcd@o4501.ingest.example.io/4502';
// The template that .ci/run prebuilds with, taken from the package cache when offline.
const TEMPLATE = 'expo-template-bare-minimum@58';

interface Run {
  code: number;
  output: string;
  /** What went to the standard output alone. */
  stdout: string;
}

function expo(cwd: string, args: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      stdout += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output, stdout }));
  });
}

/** A shell command run in `cwd`, as a deployer types it. */
function shell(cwd: string, command: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', command], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output, stdout: '' }));
  });
}

/** The hosting guide's command that builds the browser version for a real host. */
function hostingCommand(): string {
  const guide = read(PROJECT_ROOT, 'docs/HOSTING.md');
  const section = /^# Hosting the browser version\n([^]*?)^## /m.exec(guide)?.[1] ?? '';
  const command = /```sh\n([^]*?)```/.exec(section)?.[1] ?? '';
  assert.match(command, /npm run build:web/, 'the hosting guide gives the hosting command');
  return command;
}

const kLeftOut = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'data']);

/** The project as a clone holds it, beside the installed packages. */
function copyProject(to: string): void {
  cpSync(PROJECT_ROOT, to, {
    recursive: true,
    filter: (source) => {
      const path = relative(PROJECT_ROOT, source);
      return (
        !kLeftOut.has(path.split(/[\\/]/)[0] ?? '') && !/(^|[\\/])(results|\.build)$/.test(path)
      );
    },
  });
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(to, 'node_modules'), 'dir');
}

function read(root: string, path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

/** Every file under a folder, bundles included, as one text (Hermes keeps strings readable). */
function allText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|hbc|json)$/.test(file))
    .map((file) => readFileSync(join(dir, file), 'latin1'))
    .join('\n');
}

/** The settings lines of a stopped build, by the variable each names; each line comes once. */
function namedSettings(output: string): string[] {
  const lines = [...output.matchAll(/^Setting (\w+) .*$/gm)].map((match) => match[0]);
  assert.deepEqual(lines, [...new Set(lines)], 'each setting is named once');
  assert.doesNotMatch(output, /^\s+at /m, 'no stack trace');
  return lines.map((line) => line.split(' ')[1] ?? '').sort();
}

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
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const channel = (c: number) => data.readUInt8(at + c);
      const ink = channel(3) > 128 && Math.min(channel(0), channel(1), channel(2)) < 200;
      if (!ink) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
    }
  }
  assert.ok(right >= left, `${basename(path)} shows a picture`);
  return image.crop(left, top, right - left + 1, bottom - top + 1).resize(24, 24);
}

/** The mean difference of two pictures' colours, from 0 (the same) to 255. */
async function difference(a: string, b: string): Promise<number> {
  const [one, two] = [(await content(a)).bitmap.data, (await content(b)).bitmap.data];
  // A picture on no ground is compared as drawn on black: under a clear pixel any colour is none.
  const drawn = (data: Buffer, at: number) =>
    (data.readUInt8(at) * data.readUInt8(at - (at % 4) + 3)) / 255;
  let sum = 0;
  for (let i = 0; i < one.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(drawn(one, i + c) - drawn(two, i + c));
  }
  return sum / ((one.length / 4) * 3);
}

/** The mean difference of two pictures' coverage (alpha) at a small common size, 0 to 255. */
async function alphaDifference(a: string, b: string): Promise<number> {
  const [one, two] = [
    (await Jimp.read(a)).resize(24, 24).bitmap.data,
    (await Jimp.read(b)).resize(24, 24).bitmap.data,
  ];
  let sum = 0;
  for (let i = 3; i < one.length; i += 4) sum += Math.abs(one.readUInt8(i) - two.readUInt8(i));
  return sum / (one.length / 4);
}

/** Paints a picture over with a pattern of its own, keeping its file, size and format. */
async function repaint(
  path: string,
  paint: (x: number, y: number, size: number) => readonly [number, number, number, number],
): Promise<void> {
  const image = await Jimp.read(path);
  const { width, height, data } = image.bitmap;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(paint(x, y, width), (y * width + x) * 4);
  }
  await image.writeAsync(path);
}

// A studio's own pictures, put in place of the demo's as the release guide's step 4 says.
const kStudioPictures: Record<string, Parameters<typeof repaint>[1]> = {
  // Full bleed: a dark green ground with a yellow square in the upper left quarter.
  'assets/images/icon.png': (x, y, size) =>
    x < size / 2 && y < size / 2 ? [255, 208, 0, 255] : [0, 77, 64, 255],
  // On white: a dark blue triangle.
  'assets/images/ravelo600.jpg': (x, y, size) =>
    x > size / 4 && y > size / 4 && x < y ? [20, 40, 140, 255] : [255, 255, 255, 255],
  // On no ground: an orange triangle, the other way round.
  'assets/images/ravelo600_dark.png': (x, y, size) =>
    x > size / 4 && y > size / 4 && x > y ? [224, 128, 48, 255] : [0, 0, 0, 0],
  // White on no ground, as Android draws it: a frame.
  'assets/images/notification_icon.png': (x, y, size) => {
    const edge = Math.min(x, y, size - 1 - x, size - 1 - y);
    return edge >= size / 8 && edge < size / 4 ? [255, 255, 255, 255] : [0, 0, 0, 0];
  },
};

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
    assert.deepEqual(
      [dark.bitmap.width, dark.bitmap.height],
      [light.bitmap.width, light.bitmap.height],
    );
    let differing = 0;
    for (let i = 0; i < light.bitmap.data.length; i += 4) {
      const { data } = light.bitmap;
      const made = inkOf(data.readUInt8(i), data.readUInt8(i + 1), data.readUInt8(i + 2));
      if (made.some((value, c) => Math.abs(value - dark.bitmap.data.readUInt8(i + c)) > 1)) {
        differing += 1;
      }
    }
    assert.equal(differing, 0, 'run scripts/dark_splash_picture.ts again');
    // The white ground is gone; the brand's ink is there, lighter.
    assert.equal(dark.bitmap.data[3], 0);
    assert.deepEqual(inkOf(255, 255, 255), [0, 0, 0, 0]);
    const [r, g, b, a] = inkOf(0x9e, 0x25, 0x52);
    assert.ok(a > 200 && r > 0x9e && g > 0x25 && b > 0x52, `${[r, g, b, a].join(', ')}`);
  });
});

describe('a build for a studio of its own', () => {
  let root: string;
  let project: string;
  const stopped: Record<'originOnly' | 'demoToken' | 'config' | 'prebuild' | 'export', Run> =
    {} as never;
  let hosted: Run;
  let configured: Record<'linked' | 'unlinked', Run>;
  let prebuild: Run;
  let exported: Run;
  let iosDir: string;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'release-build-'));
    project = join(root, 'project');
    copyProject(project);
    const exportArgs = (out: string) => [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      join(root, out),
    ];

    stopped.originOnly = await expo(
      project,
      exportArgs('origin-only'),
      cleanEnvironment({ EXPO_PUBLIC_SERVER_ORIGIN: kDeployment.EXPO_PUBLIC_SERVER_ORIGIN }),
    );
    const demoToken = /^EXPO_PUBLIC_API_TOKEN=(.*)$/m.exec(read(PROJECT_ROOT, '.env'))?.[1] ?? '';
    stopped.demoToken = await expo(
      project,
      exportArgs('demo-token'),
      cleanEnvironment({ ...kDeployment, EXPO_PUBLIC_API_TOKEN: demoToken }),
    );
    // An identifier that Android refuses, for the commands a deployer runs first.
    const refused = cleanEnvironment({
      ...kDeployment,
      APP_BUNDLE_IDENTIFIER: 'org.example.danza-aurora',
      APP_BUILD_PROFILE: 'production',
    });
    stopped.config = await expo(project, ['config'], refused);
    stopped.prebuild = await expo(project, ['prebuild', '--no-install'], refused);
    stopped.export = await expo(project, exportArgs('refused'), refused);

    // The hosting guide's command, with the token it takes from the shell, and no other setting.
    hosted = await shell(
      project,
      hostingCommand(),
      cleanEnvironment({ STUDIO_API_TOKEN: kDeployment.EXPO_PUBLIC_API_TOKEN }),
    );

    const linked = cleanEnvironment({ ...kDeployment, EAS_PROJECT_ID: kEasProjectId });
    configured = {
      linked: await expo(project, ['config', '--json', '--type', 'public'], linked),
      unlinked: await expo(
        project,
        ['config', '--json', '--type', 'public'],
        cleanEnvironment(kDeployment),
      ),
    };

    for (const [path, paint] of Object.entries(kStudioPictures)) {
      await repaint(join(project, path), paint);
    }

    // The deployer's settings in .env.local, which the native projects and the bundles both read.
    writeFileSync(
      join(project, '.env.local'),
      Object.entries(kDeployment)
        .map(([name, value]) => `${name}=${value}\n`)
        .join(''),
    );
    // Linked to its EAS project, and with crash reports: a build as a studio ships it.
    const release = cleanEnvironment({
      APP_BUILD_PROFILE: 'production',
      EAS_PROJECT_ID: kEasProjectId,
      EXPO_PUBLIC_SENTRY_DSN: kSentryDsn,
    });
    prebuild = await expo(project, ['prebuild', '--no-install', '--template', TEMPLATE], release);
    assert.equal(prebuild.code, 0, `expo prebuild failed:\n${prebuild.output.slice(-4000)}`);
    exported = await expo(project, exportArgs('bundles'), release);
    assert.equal(exported.code, 0, `expo export failed:\n${exported.output.slice(-4000)}`);
    const appFolder = readdirSync(join(project, 'ios')).find((name) =>
      existsSync(join(project, 'ios', name, 'Info.plist')),
    );
    assert.ok(appFolder, 'the iOS project has an app folder');
    iosDir = join(project, 'ios', appFolder);
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  test('with only the server origin set, stops before bundling and names every other setting', () => {
    const { code, output } = stopped.originOnly;
    assert.notEqual(code, 0);
    // The lesson length has a default of its own and no demo value: left unset, it is not named.
    const others = Object.keys(kDeployment).filter(
      (name) => name !== 'EXPO_PUBLIC_SERVER_ORIGIN' && name !== 'EXPO_PUBLIC_LESSON_MINUTES',
    );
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

  test('a settings error comes once, without a stack, from config, prebuild and export', () => {
    for (const command of ['config', 'prebuild', 'export'] as const) {
      const { code, output } = stopped[command];
      assert.notEqual(code, 0, command);
      assert.deepEqual(namedSettings(output), ['APP_BUNDLE_IDENTIFIER'], command);
      assert.match(output, /it holds "-", which Android refuses$/m, command);
    }
    assert.ok(!existsSync(join(root, 'refused')), 'nothing was bundled');
  });

  test("the hosting guide's command builds the browser version as written", () => {
    assert.equal(hosted.code, 0, `the hosting command failed:\n${hosted.output.slice(-4000)}`);
    const dist = join(project, 'dist');
    assert.ok(existsSync(join(dist, 'index.html')));
    const bundles = allText(join(dist, '_expo'));
    const command = hostingCommand();
    for (const name of ['EXPO_PUBLIC_SERVER_ORIGIN', 'EXPO_PUBLIC_APP_TITLE']) {
      const value = new RegExp(`^${name}="?([^"\\n]+?)"? \\\\$`, 'm').exec(command)?.[1];
      assert.ok(value && bundles.includes(value), `the bundle holds the hosting guide's ${name}`);
    }
    assert.ok(bundles.includes(kDeployment.EXPO_PUBLIC_API_TOKEN), 'the bundle holds the token');
    // The browser has no push service: none of its settings is in its bundle.
    for (const [, value = ''] of read(PROJECT_ROOT, '.env').matchAll(
      /^EXPO_PUBLIC_FCM_\w+=(.+)$/gm,
    )) {
      assert.ok(!bundles.includes(value.trim()), `the browser bundle holds ${value}`);
    }
  });

  test('EAS_PROJECT_ID links the configuration to its EAS project', () => {
    for (const run of Object.values(configured)) assert.equal(run.code, 0, run.output);
    assert.deepEqual(JSON.parse(configured.linked.stdout).extra?.eas, { projectId: kEasProjectId });
    assert.equal(JSON.parse(configured.unlinked.stdout).extra?.eas, undefined);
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
    // The kept lists are keyed on the build: the version and a hash of the code and settings,
    // the same for both phones' bundles of one build.
    const keys = readdirSync(join(root, 'bundles'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(js|hbc)$/.test(file))
      .map((file) => readFileSync(join(root, 'bundles', file), 'latin1'))
      .flatMap((text) => [
        ...new Set(text.match(new RegExp(`${kDeployment.APP_VERSION}\\+[0-9a-f]{16}`, 'g'))),
      ]);
    assert.equal(new Set(keys).size, 1, `one key in both bundles: ${keys.join(', ')}`);
    assert.ok(keys.length >= 2, 'each phone bundle holds the key');
    const demoValues = [...read(PROJECT_ROOT, '.env').matchAll(/^(EXPO_PUBLIC_\w+)=(.+)$/gm)]
      // A studio in the demo's zone names the same zone, which is also the rules' default.
      .filter(
        ([, name]) => name !== 'EXPO_PUBLIC_APP_TITLE' && name !== 'EXPO_PUBLIC_STUDIO_TIME_ZONE',
      )
      .map(([, name = '', value = '']) => [name, value.trim()] as const);
    assert.ok(demoValues.length >= 9, 'the demo file was read');
    for (const [name, value] of demoValues) {
      assert.ok(!bundles.includes(value), `the bundles hold the demo's ${name}`);
    }
  });

  test("each push service file holds its own platform's app", () => {
    const android = JSON.parse(read(project, 'android/app/google-services.json'));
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
    assert.match(ios.GOOGLE_APP_ID, /^1:\d+:ios:/);
    assert.equal(ios.API_KEY, kDeployment.EXPO_PUBLIC_FCM_IOS_API_KEY);
    assert.equal(ios.BUNDLE_ID, kDeployment.APP_BUNDLE_IDENTIFIER);
    assert.equal(ios.GCM_SENDER_ID, kDeployment.EXPO_PUBLIC_FCM_SENDER_ID);
  });

  test("the apps carry the deployment's identity, version and build number", () => {
    const gradle = read(project, 'android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${kDeployment.APP_BUNDLE_IDENTIFIER}'`));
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
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(activity, /android:configChanges="[^"]*\buiMode\b/);
    const styles = read(project, 'android/app/src/main/res/values/styles.xml');
    assert.match(styles, /Theme\.AppCompat\.DayNight|Theme\.EdgeToEdge/);
  });

  test('Android release builds are signed with the release key or not at all, never the debug key', () => {
    const gradle = read(project, 'android/app/build.gradle');
    const release = /buildTypes\s*\{[^]*?\brelease\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.findByName\("release"\)/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    assert.match(gradle, /storeFile file\(releaseSetting\('RELEASE_STORE_FILE'\)\)/);
  });

  test('Android declares exactly the permissions the app uses', () => {
    const main = permissionsIn(read(project, 'android/app/src/main/AndroidManifest.xml'));
    // What each linked library's own manifest adds when Gradle merges them in.
    const dependencies = Object.keys(JSON.parse(read(project, 'package.json')).dependencies);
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
    for (const removed of main.removed) merged.delete(removed);
    assert.deepEqual([...merged].sort(), kAndroidPermissions);
    assert.ok(main.removed.includes('android.permission.RECORD_AUDIO'));
    assert.ok(!main.declared.includes('android.permission.SYSTEM_ALERT_WINDOW'));
  });

  test("Android keeps the member's data out of backups and transfers to a new phone", () => {
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(application, /android:allowBackup="false"/);
    assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    assert.match(application, /android:fullBackupContent="@xml\/backup_rules"/);
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const rules = read(project, 'android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([^]*?)</${section}>`).exec(rules)?.[1] ?? '';
      assert.doesNotMatch(body, /<include\b/);
      for (const domain of domains) {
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
    const prompts = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(prompts.sort(), Object.keys(kIosPrompts).sort());
    for (const [key, text] of Object.entries(kIosPrompts)) assert.match(info[key], text, key);
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    // The key-value store's folder is left out of iCloud backups.
    assert.equal(info.RCTAsyncStorageExcludeFromBackup, true);
  });

  test('the iOS privacy manifest declares the required-reason categories', () => {
    const manifest = plist.parse(readFileSync(join(iosDir, 'PrivacyInfo.xcprivacy'), 'utf8'));
    const categories = manifest.NSPrivacyAccessedAPITypes.map(
      (entry: { NSPrivacyAccessedAPIType: string }) => entry.NSPrivacyAccessedAPIType,
    );
    for (const category of [
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
    ]) {
      assert.ok(categories.includes(category), category);
    }
    assert.equal(manifest.NSPrivacyTracking, false);
    // Every kind of the member's data the app sends or keeps, none for tracking.
    const collected = manifest.NSPrivacyCollectedDataTypes as {
      NSPrivacyCollectedDataType: string;
      NSPrivacyCollectedDataTypeTracking: boolean;
    }[];
    assert.deepEqual(collected.map((entry) => entry.NSPrivacyCollectedDataType).sort(), [
      // The crash reports, which this build sends (it names a DSN): tied to no member.
      'NSPrivacyCollectedDataTypeCrashData',
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypeOtherDataTypes',
      'NSPrivacyCollectedDataTypePhoneNumber',
      'NSPrivacyCollectedDataTypePhotosorVideos',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
    assert.ok(collected.every((entry) => entry.NSPrivacyCollectedDataTypeTracking === false));
    const crash = collected.find(
      (entry) => entry.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeCrashData',
    ) as unknown as Record<string, unknown>;
    assert.equal(crash.NSPrivacyCollectedDataTypeLinked, false);
  });

  test("updates come from the EAS project, on the profile's channel, checked at start unwaited", () => {
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    const meta = (name: string) =>
      new RegExp(`android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"`).exec(
        manifest,
      )?.[1];
    const expo = plist.parse(readFileSync(join(iosDir, 'Supporting', 'Expo.plist'), 'utf8'));
    const url = `https://u.expo.dev/${kEasProjectId}`;
    assert.equal(meta('ENABLED'), 'true');
    assert.equal(expo.EXUpdatesEnabled, true);
    assert.equal(meta('EXPO_UPDATE_URL'), url);
    assert.equal(expo.EXUpdatesURL, url);
    // The check runs at every start, and the start never waits for it.
    assert.equal(meta('EXPO_UPDATES_CHECK_ON_LAUNCH'), 'ALWAYS');
    assert.equal(expo.EXUpdatesCheckOnLaunch, 'ALWAYS');
    assert.equal(meta('EXPO_UPDATES_LAUNCH_WAIT_MS'), '0');
    assert.equal(expo.EXUpdatesLaunchWaitMs, 0);
    // The production profile's channel.
    const headers = meta('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY')?.replace(/&quot;/g, '"');
    assert.deepEqual(JSON.parse(headers ?? '{}'), { 'expo-channel-name': 'production' });
    assert.deepEqual({ ...expo.EXUpdatesRequestHeaders }, { 'expo-channel-name': 'production' });
    // The runtime version is the native side's fingerprint (worked out when the app is built),
    // never the app's version.
    const strings = read(project, 'android/app/src/main/res/values/strings.xml');
    assert.equal(meta('EXPO_RUNTIME_VERSION'), '@string/expo_runtime_version');
    assert.match(strings, /<string name="expo_runtime_version"[^>]*>file:fingerprint<\/string>/);
    assert.equal(expo.EXUpdatesRuntimeVersion, 'file:fingerprint');
  });

  test('without the three SENTRY_* settings the phone builds upload no source map, and say so', () => {
    const gradle = read(project, 'android/app/build.gradle');
    assert.match(gradle, /apply from: .*sentry\.gradle/);
    assert.match(gradle, /project\.ext\.shouldSentryAutoUploadGeneral = \{ -> return false \}/);
    const xcode = readdirSync(join(project, 'ios'))
      .filter((name) => name.endsWith('.xcodeproj'))
      .map((name) => read(project, join('ios', name, 'project.pbxproj')))
      .join('\n');
    // Each upload step of the iOS build skips, and its log says why.
    const steps = xcode.match(/sentry-xcode[\w-]*\.sh/g) ?? [];
    assert.ok(steps.length >= 2, 'the source maps and the debug symbols steps');
    assert.equal(
      xcode.match(/export SENTRY_DISABLE_AUTO_UPLOAD=true/g)?.length,
      new Set(steps).size,
    );
  });

  test('a build without EAS_PROJECT_ID has updates off', () => {
    const config = JSON.parse(configured.unlinked.stdout);
    assert.deepEqual(config.updates, { enabled: false });
    assert.equal(config.runtimeVersion, undefined);
  });

  test("a studio's own launcher icon and notification icon are in both projects", async () => {
    const icon = join(project, 'assets/images/icon.png');
    const iosIcon = join(iosDir, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    assert.ok((await difference(icon, iosIcon)) < 12, "the iOS app icon is the studio's");
    const res = join(project, 'android/app/src/main/res');
    const launcher = readdirSync(join(res, 'mipmap-xxxhdpi')).find((name) =>
      name.startsWith('ic_launcher_foreground.'),
    );
    assert.ok(launcher, 'the Android launcher icon is there');
    assert.ok(
      (await difference(icon, join(res, 'mipmap-xxxhdpi', launcher))) < 12,
      "the Android launcher icon is the studio's",
    );
    const notification = join(project, 'assets/images/notification_icon.png');
    const small = join(res, 'drawable-xxxhdpi/notification_icon.png');
    assert.ok(
      (await alphaDifference(notification, small)) < 12,
      "the notification icon is the studio's",
    );
    // The comparisons tell the pictures apart: the demo's own are not the studio's.
    assert.ok((await difference(join(PROJECT_ROOT, 'assets/images/icon.png'), iosIcon)) > 12);
    assert.ok(
      (await alphaDifference(join(PROJECT_ROOT, 'assets/images/notification_icon.png'), small)) >
        12,
    );
  });

  test("the native splash shows the studio's own picture on white, and the icons are complete", async () => {
    const picture = join(project, 'assets/images/ravelo600.jpg');
    const androidLogo = join(
      project,
      'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
    );
    const iosLogo = join(iosDir, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png');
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
    assert.ok(darkColour, 'the launch screen has a dark variant');
    const hex = (component: string) =>
      Math.round(Number(component) * (component.includes('.') ? 255 : 1))
        .toString(16)
        .padStart(2, '0');
    assert.equal(
      `#${[darkColour.red, darkColour.green, darkColour.blue].map(hex).join('')}`.toUpperCase(),
      darkPalette.background,
    );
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
    assert.ok((await difference(picture, darkPicture)) > 12, 'the dark picture is its own');
    // The studio's pictures, not the demo's.
    const demoPicture = join(PROJECT_ROOT, 'assets/images/ravelo600.jpg');
    assert.ok((await difference(demoPicture, androidLogo)) > 12, "the demo's picture is not used");

    const adaptive = read(project, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.ok(
      existsSync(
        join(project, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      ),
    );
  });
});
