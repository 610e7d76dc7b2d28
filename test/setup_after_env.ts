import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { SharedPref } from '../src/db/shared_preference';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test starts like a fresh installation: an empty store and nothing loaded from it.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPref.reset();
});

// A phone at its default text size, as the layouts are drawn for: React Native's own mock of the
// window draws text at twice its size. A test of the font-size setting sets the window itself. (The
// browser's window is the page's own, at 1.)
beforeEach(() => {
  if (Platform.OS === 'web') return;
  const window = { ...Dimensions.get('window'), fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

// The first render of the whole navigator can take over a second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// An animation's next frame is an event from outside React, as a press is: its updates are drawn
// inside act(), as the testing library draws a press's. Otherwise a toast that slides in between
// two looks of a test is drawn outside act(), and React warns.
const nextFrame = global.requestAnimationFrame;
global.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));

// What the app writes to the console while a test runs is kept back and shown, under the test's
// name, only when that test fails (test/keeping_console.js tells when a test starts and ends), so
// that a passing run prints its results alone. TEST_CONSOLE=all shows everything as it comes. A
// warning of a React update outside act() is never kept back: it is a fault of the test itself.
const kConsoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
type ConsoleMethod = (typeof kConsoleMethods)[number];

const isActWarning = (args: unknown[]) =>
  typeof args[0] === 'string' && args[0].includes('not wrapped in act(');

if (process.env.TEST_CONSOLE !== 'all') {
  const originals = Object.fromEntries(
    kConsoleMethods.map((method) => [method, console[method]]),
  ) as Record<ConsoleMethod, (...args: unknown[]) => void>;
  let current: { name: string; kept: { method: ConsoleMethod; args: unknown[] }[] } | undefined;
  // A load a test left running may fail after the file's last test: its line belongs to no test,
  // and jest could no longer print it anyway.
  let fileDone = false;
  afterAll(() => {
    fileDone = true;
  });

  for (const method of kConsoleMethods) {
    console[method] = (...args: unknown[]) => {
      if (!current) {
        if (!fileDone) originals[method].apply(console, args);
      } else if (!isActWarning(args)) current.kept.push({ method, args });
      else
        originals[method].call(
          console,
          `In "${current.name}": ${String(args[0])}`,
          ...args.slice(1),
        );
    };
  }
  Object.assign(globalThis, {
    __consoleKeeper: {
      start(name: string) {
        current = { name, kept: [] };
      },
      end(failed: boolean) {
        const ended = current;
        current = undefined;
        if (!failed || !ended || ended.kept.length === 0) return;
        originals.error.call(console, `What "${ended.name}" wrote to the console:`);
        for (const { method, args } of ended.kept) originals[method].apply(console, args);
      },
    },
  });
}
