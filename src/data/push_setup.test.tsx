/*
 * Checks the push set-up by opening the app at its home tabs and reading which calls the faked
 * push and notification libraries received. Since the set-up starts with the tabs, a test that
 * needs a refusal, a failure or a held step queues that answer on the mock first, then opens the
 * tabs and lets pending work run before it looks. Calls are counted on mocks shared by the whole
 * file, so each test begins with the calls cleared and the fakes reset. The later groups follow a
 * member's topic across sign-ins, call the background handler directly and compare notification
 * identifiers without rendering anything.
 */
import * as appModule from '@react-native-firebase/app';
import { initializeApp } from '@react-native-firebase/app';
import * as messagingModule from '@react-native-firebase/messaging';
import {
  AuthorizationStatus,
  getInitialNotification,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  AndroidAudioUsage,
  AndroidImportance,
  PermissionStatus,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { SharedPref } from '../db/shared_preference';
import { pushAndRemoveAll } from '../navigation/navigation';
import { integrations } from '../platform/integrations';
import { unsubscribeMemberTopic, type PushMessage } from '../platform/push';
import { settings } from '../settings/settings';
import { notificationIdentifier } from './push_setup';

import { userJson } from '../../test/fixtures';
import { renderApp, signedIn } from '../../test/render';

import type * as FakeApp from '../../__mocks__/@react-native-firebase/app';
import type * as FakeMessaging from '../../__mocks__/@react-native-firebase/messaging';
import { entryAt } from '../../test/entry_at';

// The libraries resolve to the fakes in __mocks__, which add a few controls of their own.
const fakeApp = appModule as unknown as typeof FakeApp;
/**
 * The same module seen through the fake's type, so that a control such as
 * `deliverForegroundMessage` is reachable without a type error.
 */
const fakeMessaging = messagingModule as unknown as typeof FakeMessaging;

/** A promise that the test settles by hand, to hold a step of the set-up. */
function gate<T>() {
  // A promise runs its executor at once, so both functions are assigned before `gate` returns; the
  // `!` only tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending continuation of the set-up run. */
async function settle() {
  // The zero timer fires after the promise continuations already queued, and after those they
  // queue in turn, so a chain of answered steps runs to its end. A step held by a gate stays held.
  // `act` applies the React updates made meanwhile.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * The member is stored before the render because the set-up reads the record for the personal
 * topic: the fixture's default member gives `user_42`. It returns once the set-up has gone as far
 * as its answers allow, which may be short of the end.
 */
async function openTabs(user = userJson()) {
  await signedIn(user);
  renderApp('/tab');
  await settle();
}

/**
 * The title doubles as the message id, so two messages with the same title also share an id unless
 * the caller replaces it. The empty `android` part matters: a message without one is not shown.
 * `extra` is spread last and can override any of these fields.
 */
function message(title: string, body: string, extra: object = {}): RemoteMessage {
  return { messageId: title, notification: { title, body, android: {}, ...extra }, data: {} };
}

/**
 * Returns before the notification is scheduled, so a test settles before it looks at
 * `scheduleNotificationAsync`.
 */
function deliver(remote: RemoteMessage) {
  act(() => fakeMessaging.deliverForegroundMessage(remote));
}

/**
 * The topic is the second argument, after the messaging instance. The list keeps call order and
 * repeats, and includes calls that were rejected, since a mock records a call whatever its answer.
 */
function topicsSubscribed() {
  return jest.mocked(subscribeToTopic).mock.calls.map(([, topic]) => topic);
}

/**
 * Gives a list and not a single label, so that no selected tab, or two at once, fails the
 * comparison too.
 */
function selectedTab() {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
}

/**
 * Jest numbers calls from one counter shared by all mocks, so the numbers of different mocks can
 * be compared; `index` picks one of several calls to the same mock.
 */
function callOrder(mock: jest.Mock, index = 0) {
  return entryAt(mock.mock.invocationCallOrder, index);
}

// The file runs under each phone platform's preset: Android alone has notification channels and
// a runtime permission of its own; iOS alone is given the foreground presentation again.
const onAndroid = Platform.OS === 'android';
/**
 * Made to be spread into a list, where the empty result adds nothing. The comma in `<T,>` keeps a
 * .tsx file from reading it as a JSX tag.
 */
const androidOnly = <T,>(items: T[]): T[] => (onAndroid ? items : []);

let logged: jest.SpyInstance;

// Clearing forgets the recorded calls but keeps the implementations, so the fakes go on answering.
// The state inside the fakes, such as their listeners, has resets of its own.
beforeEach(() => {
  jest.clearAllMocks();
  fakeApp.resetFakeFirebaseApps();
  fakeMessaging.resetFakeMessaging();
  // Keeps the output quiet and records the lines, which the tests of failing steps read.
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Only what this file replaced: the fakes' own answers stay in place.
  logged.mockRestore();
});

describe('the push set-up of the home tabs', () => {
  it('runs its steps in order, each waiting step before the next', async () => {
    // Three gates hold the initialisation, the permission and the channel. Between two releases
    // the test can see which calls were made and which still wait.
    const init = gate<never>();
    jest.mocked(initializeApp).mockImplementationOnce(() => init.promise);
    const permission = gate<Awaited<ReturnType<typeof requestPermission>>>();
    jest.mocked(requestPermission).mockImplementationOnce(() => permission.promise);
    const channel = gate<null>();
    jest.mocked(setNotificationChannelAsync).mockImplementationOnce(() => channel.promise);

    // Returns although the initialisation is unanswered, because settling waits for a timer and
    // not for the set-up.
    await openTabs();
    // Each platform's own app of the push service: another platform's identifier stops its library.
    const own = Platform.OS === 'ios' ? settings.fcm.ios : settings.fcm.android;
    // The expected values below come from the same settings as the app's, so they would agree even
    // if the two platforms' identifiers were swapped. This looks for the platform inside the
    // identifier itself, for example `:ios:`.
    expect(own.appId).toContain(`:${Platform.OS}:`);
    expect(initializeApp).toHaveBeenCalledWith({
      apiKey: own.apiKey,
      appId: own.appId,
      messagingSenderId: settings.fcm.senderId,
      projectId: settings.fcm.projectId,
      databaseURL: `https://${settings.fcm.projectId}-default-rtdb.firebaseio.com`,
      storageBucket: `${settings.fcm.projectId}.firebasestorage.app`,
    });
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();

    // Opens the first gate: the set-up now runs on to the permission request and stops there.
    init.resolve(undefined as never);
    await settle();
    expect(getInitialNotification).toHaveBeenCalled();
    expect(requestPermission).toHaveBeenCalledWith(expect.anything(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
    // The permission has no answer yet, so neither the token nor the foreground listener may have
    // been asked for.
    expect(getToken).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();

    permission.resolve(AuthorizationStatus.AUTHORIZED);
    await settle();
    expect(getToken).toHaveBeenCalled();
    expect(onMessage).toHaveBeenCalled();
    if (onAndroid) {
      // The topics wait for the channel, which exists on Android only.
      expect(requestPermissionsAsync).toHaveBeenCalled();
      expect(setNotificationChannelAsync).toHaveBeenCalled();
      expect(subscribeToTopic).not.toHaveBeenCalled();
      channel.resolve(null);
      await settle();
    }
    // The member's own topic goes first, then the general one; the order is part of the check.
    expect(topicsSubscribed()).toEqual(['user_42', 'general']);

    // The Android-only steps are left out on iOS, where they are never called and so have no call
    // number to compare.
    const steps: jest.Mock[] = [
      jest.mocked(initializeApp),
      jest.mocked(setBackgroundMessageHandler),
      jest.mocked(getInitialNotification),
      jest.mocked(requestPermission),
      ...androidOnly([jest.mocked(requestPermissionsAsync)]),
      jest.mocked(getToken),
      jest.mocked(onMessage),
      ...androidOnly([jest.mocked(setNotificationChannelAsync)]),
    ];
    // Six steps and two topics make eight numbers on iOS; the two extra steps make ten on Android.
    const order = [
      ...steps.map((step) => callOrder(step)),
      callOrder(jest.mocked(subscribeToTopic), 0),
      callOrder(jest.mocked(subscribeToTopic), 1),
    ];
    // Call numbers such as 1, 3, 2 would differ from their sorted copy 1, 2, 3 and fail. The copy
    // is needed because `sort` works in place: without it the list would be compared with itself
    // and always pass.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('stores the token of the first run and does not ask for it again', async () => {
    await openTabs();
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('fcm_token')).toBe(fakeMessaging.kFakeToken);

    // Leaving for the sign-in page removes the tabs, so going back creates them anew and the
    // set-up runs a second time.
    act(() => pushAndRemoveAll('/sign_in'));
    act(() => pushAndRemoveAll('/tab'));
    await settle();
    // The core started by the first run is reused.
    expect(initializeApp).toHaveBeenCalledTimes(1);
    // Two topics for each of the two runs: topics are subscribed every time, while the token is
    // fetched only when none is stored.
    expect(subscribeToTopic).toHaveBeenCalledTimes(4);
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  it('keeps a token that is already stored', async () => {
    await AsyncStorage.setItem('fcm_token', 'token-of-an-earlier-run');
    await openTabs();
    expect(getToken).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('fcm_token')).toBe('token-of-an-earlier-run');
  });

  it('stores nothing when the service gives no token', async () => {
    jest.mocked(getToken).mockResolvedValueOnce('');
    await openTabs();
    expect(await AsyncStorage.getItem('fcm_token')).toBeNull();
    // A missing token does not count as a failed step, so the topics still follow.
    expect(topicsSubscribed()).toEqual(['user_42', 'general']);
  });

  it('still sets up and subscribes both topics when the member refuses', async () => {
    // A refusal is an ordinary answer and not a rejected promise, so the set-up goes on; a
    // rejection here would end it. The second question, below, is put on Android only.
    jest.mocked(requestPermission).mockResolvedValueOnce(AuthorizationStatus.DENIED);
    jest.mocked(requestPermissionsAsync).mockResolvedValueOnce({
      status: PermissionStatus.DENIED,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    await openTabs();
    expect(setNotificationChannelAsync).toHaveBeenCalledTimes(onAndroid ? 1 : 0);
    expect(topicsSubscribed()).toEqual(['user_42', 'general']);
  });

  it.each([
    ['42', ['user_42', 'general']],
    ['7', ['user_7', 'general']],
  ])('subscribes member %s to the general topic and their own', async (id, topics) => {
    // The record holds the id as text, and the topic is `user_` followed by it: `7` gives
    // `user_7`.
    await openTabs(userJson({ id }));
    expect(topicsSubscribed()).toEqual(topics);
  });

  // Decided while the tests are being declared, so each platform's run lists only the test that
  // applies to it.
  if (onAndroid) {
    it('creates the channel "ravelo" with its properties and the default sound', async () => {
      await openTabs();
      expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
      // The push service's foreground options are iOS's: the local notifications' handler only.
      expect(setNotificationHandler).toHaveBeenCalledTimes(1);
      // The id must match the `channelId` in the trigger of the notifications shown later. The
      // options are compared whole, so an added `sound` entry would fail: its absence is what
      // stands for the default sound.
      expect(setNotificationChannelAsync).toHaveBeenCalledWith('ravelo', {
        name: 'Ravelo Notifications',
        description: 'This channel is used for important notifications.',
        importance: AndroidImportance.HIGH,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      });
    });
  } else {
    it('creates no channel and asks no second permission on iOS, where neither exists', async () => {
      await openTabs();
      expect(setNotificationChannelAsync).not.toHaveBeenCalled();
      expect(requestPermissionsAsync).not.toHaveBeenCalled();
      // Once for the local notifications, once more as the push service's foreground options.
      expect(setNotificationHandler).toHaveBeenCalledTimes(2);
      expect(topicsSubscribed()).toEqual(['user_42', 'general']);
    });
  }

  it('shows each foreground message as a notification of its own on the channel', async () => {
    await openTabs();
    deliver(message('Lezione annullata', 'La lezione di martedì è annullata'));
    deliver(message('Nuovo corso', 'Da settembre il corso di tango'));
    await settle();

    const shown = jest.mocked(scheduleNotificationAsync).mock.calls.map(([request]) => request);
    // Comparing the whole list fixes the number and order of the notifications, while
    // `objectContaining` leaves their other fields free. The identifiers are compared separately
    // below.
    expect(shown).toEqual([
      expect.objectContaining({
        content: expect.objectContaining({
          title: 'Lezione annullata',
          body: 'La lezione di martedì è annullata',
        }),
        trigger: { channelId: 'ravelo' },
      }),
      expect.objectContaining({
        content: expect.objectContaining({
          title: 'Nuovo corso',
          body: 'Da settembre il corso di tango',
        }),
        trigger: { channelId: 'ravelo' },
      }),
    ]);
    expect(entryAt(shown, 0).identifier).not.toEqual(entryAt(shown, 1).identifier);
  });

  it('shows two messages that say the same thing as two notifications', async () => {
    await openTabs();
    // The ids replace the one `message` takes from the title, which would be `Promemoria` for both
    // and make them one message delivered twice.
    for (const messageId of ['0:1715000000000%a1', '0:1715000000500%a2']) {
      deliver({ ...message('Promemoria', 'Domani lezione alle 18:30'), messageId });
    }
    await settle();

    const shown = jest.mocked(scheduleNotificationAsync).mock.calls.map(([request]) => request);
    expect(shown.map((request) => request.content.title)).toEqual(['Promemoria', 'Promemoria']);
    // Two notifications under one identifier would show as one, the second replacing the first.
    expect(new Set(shown.map((request) => request.identifier)).size).toBe(2);
  });

  it.each<[string, RemoteMessage]>([
    ['carries only data', { messageId: 'd', data: { kind: 'sync' } }],
    ['has no Android part', { notification: { title: 'Solo iOS', body: 'Testo' } }],
  ])('shows nothing for a message that %s', async (_what, remote) => {
    await openTabs();
    deliver(remote);
    await settle();
    expect(scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('lets notifications appear while the app is open, with alert, badge and sound', async () => {
    await openTabs();
    const handlers = jest.mocked(setNotificationHandler).mock.calls.map(([handler]) => handler);
    expect(handlers.length).toBeGreaterThan(0);
    // The first handler set is the one for local notifications; on iOS a second call follows for
    // the push service's options.
    const behaviour = await (handlers[0] as NotificationHandler).handleNotification(
      {} as Parameters<NotificationHandler['handleNotification']>[0],
    );
    expect(behaviour).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: true,
      shouldPlaySound: true,
    });
    // The push service presents iOS foreground notifications with the options of firebase.json.
    const firebaseJson = require('../../firebase.json') as {
      'react-native': { messaging_ios_foreground_presentation_options: string[] };
    };
    // These options are read from the configuration file and not passed in a call, so the file
    // itself is checked. Sorting a copy makes their order irrelevant; the four names match the
    // four flags above.
    expect(
      [...firebaseJson['react-native'].messaging_ios_foreground_presentation_options].sort(),
    ).toEqual(['badge', 'banner', 'list', 'sound']);
  });

  it('selects "Notifiche" when a tapped notification started the app', async () => {
    // Queued before the tabs open, because the set-up asks only once for the message that started
    // the app.
    jest
      .mocked(getInitialNotification)
      .mockResolvedValueOnce(message('Promemoria', 'Domani lezione alle 18'));
    await openTabs();
    expect(selectedTab()).toEqual(['Notifiche']);
  });

  it('stays on "Lezioni" for an ordinary start', async () => {
    await openTabs();
    expect(selectedTab()).toEqual(['Lezioni']);
  });

  it('removes its listener when the home tabs go away, so a message is shown once', async () => {
    await openTabs();
    expect(fakeMessaging.foregroundListenerCount()).toBe(1);

    act(() => pushAndRemoveAll('/sign_in'));
    expect(fakeMessaging.foregroundListenerCount()).toBe(0);
    // Nobody listens at this point, so this message must not be shown, now or after the tabs
    // return.
    deliver(message('Dopo l’uscita', 'Nessuno la mostra'));

    act(() => pushAndRemoveAll('/tab'));
    await settle();
    expect(fakeMessaging.foregroundListenerCount()).toBe(1);
    deliver(message('Ciao', 'Una volta sola'));
    await settle();
    // Only the second message counts. A listener left over from the first tabs would have shown
    // the earlier message, and this one twice.
    expect(scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('runs once per creation under React’s development double effects', async () => {
    await signedIn(userJson());
    // The toast host's animation warns about StrictMode; that is not what this test looks at.
    const warned = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Strict mode runs each new component's effects, cleans them up and runs them again. Without a
    // guard the set-up would start twice, giving two initialisations and four subscriptions
    // instead of the one and two expected below.
    renderApp('/tab', undefined, { strict: true });
    await settle();
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(subscribeToTopic).toHaveBeenCalledTimes(2);
    expect(fakeMessaging.foregroundListenerCount()).toBe(1);
    warned.mockRestore();
  });

  describe('a failing step ends the set-up there and the tabs go on', () => {
    // Each row names a step, makes it fail, and gives a later step that must then never be called.
    // The `void` drops the mock that the chained call returns.
    it.each<[string, () => void | Promise<void>, jest.Mock]>([
      [
        'initialisation',
        () => void jest.mocked(initializeApp).mockRejectedValueOnce(new Error('no service')),
        jest.mocked(requestPermission),
      ],
      [
        'permission request',
        () => void jest.mocked(requestPermission).mockRejectedValueOnce(new Error('refused')),
        jest.mocked(onMessage),
      ],
      ...androidOnly<[string, () => void | Promise<void>, jest.Mock]>([
        [
          'channel creation',
          () =>
            void jest.mocked(setNotificationChannelAsync).mockRejectedValueOnce(new Error('no')),
          jest.mocked(subscribeToTopic),
        ],
      ]),
      [
        'reading the member record',
        () => AsyncStorage.setItem('user_data', '""'),
        jest.mocked(subscribeToTopic),
      ],
    ])('when the %s fails', async (_step, fail, laterStep) => {
      // Signing in comes before `fail`, since one row overwrites the stored member record and a
      // later sign-in could write a good one over it.
      await signedIn(userJson());
      await fail();
      renderApp('/tab');
      await settle();

      expect(laterStep).not.toHaveBeenCalled();
      // The error is caught and logged, so it neither goes unhandled nor reaches the tabs.
      expect(logged).toHaveBeenCalledWith('Push set-up stopped:', expect.any(Error));
      // Pressing a tab shows that the page still responds, and not only that it was drawn.
      fireEvent.press(screen.getByText('Prenotazioni'));
      expect(selectedTab()).toEqual(['Prenotazioni']);
    });

    it('ignores a failed topic subscription', async () => {
      jest.mocked(subscribeToTopic).mockRejectedValueOnce(new Error('offline'));
      await openTabs();
      // The rejected call is the first, for `user_42`, and `general` is still asked for: topics do
      // not depend on each other, unlike the steps before them.
      expect(topicsSubscribed()).toEqual(['user_42', 'general']);
      expect(logged).not.toHaveBeenCalledWith('Push set-up stopped:', expect.anything());
    });
  });
});

describe("the member's personal topic", () => {
  /** Leaves the home tabs and opens them again for a member, as a sign-out and sign-in do. */
  async function signInAgain(user = userJson()) {
    // The order matters: the old tabs go first, then the member is replaced, and only then do new
    // tabs open and read the record. Opening them earlier would subscribe the previous member
    // again.
    act(() => pushAndRemoveAll('/sign_in'));
    await SharedPref.instance.saveJsonValue(user);
    act(() => pushAndRemoveAll('/tab'));
    await settle();
  }

  it('drops the topic of the member who used the device before', async () => {
    await openTabs(userJson({ id: '7' }));
    await signInAgain(userJson({ id: '42' }));
    expect(unsubscribeFromTopic).toHaveBeenCalledTimes(1);
    expect(unsubscribeFromTopic).toHaveBeenCalledWith(expect.anything(), 'user_7');
    // The general topic is subscribed at both sign-ins and never dropped, as it does not belong to
    // one member.
    expect(topicsSubscribed()).toEqual(['user_7', 'general', 'user_42', 'general']);
  });

  it('keeps the topic when the same member signs in again', async () => {
    await openTabs();
    await signInAgain();
    // Dropping the topic here would be wrong, as the member coming back is the one it belongs to.
    expect(unsubscribeFromTopic).not.toHaveBeenCalled();
  });

  it('is unsubscribed at sign-out, and dropped at the next sign-in when that failed', async () => {
    await openTabs(userJson({ id: '7' }));
    // This unsubscription succeeds, so nothing is left to drop when member 9 signs in, and the
    // count below stays at one.
    await unsubscribeMemberTopic(7);
    expect(unsubscribeFromTopic).toHaveBeenCalledWith(expect.anything(), 'user_7');
    await signInAgain(userJson({ id: '9' }));
    expect(unsubscribeFromTopic).toHaveBeenCalledTimes(1);

    jest.mocked(unsubscribeFromTopic).mockRejectedValueOnce(new Error('offline'));
    // Resolves although the service refused, so a sign-out that waits for it can go on offline.
    // The topic stays remembered as still to be dropped.
    await expect(unsubscribeMemberTopic(9)).resolves.toBeUndefined();
    await signInAgain(userJson({ id: '42' }));
    // `user_7` at its sign-out, `user_9` at the sign-out that failed, and `user_9` once more when
    // member 42 signs in.
    expect(jest.mocked(unsubscribeFromTopic).mock.calls.map(([, topic]) => topic)).toEqual([
      'user_7',
      'user_9',
      'user_9',
    ]);
  });
});

describe('the background handler', () => {
  it('is in place from start-up and only readies the service', async () => {
    const entry = integrations.find(
      (integration) => integration.name === 'push background handler',
    );
    // Registered directly, with no tabs rendered, so the handler found below does not come from
    // the tabs' own set-up. If the entry were missing or renamed, nothing would be registered
    // here.
    await entry?.register();
    const handler = fakeMessaging.registeredBackgroundHandler();
    expect(handler).toBeDefined();
    await expect(handler!(message('In background', 'Testo'))).resolves.toBeUndefined();
    // In the background the system itself displays a message that has a notification part;
    // scheduling one here would show it twice.
    expect(scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('notificationIdentifier', () => {
  const content = { title: 'Avviso', body: 'Testo', android: { channelId: 'ravelo' } };
  // The message that the rows below are compared with. They keep its content, so where the result
  // should differ, the id alone has to make the difference.
  const sent = { messageId: '0:1715000000000%abc', sentTime: 1715000000000, notification: content };

  // The first row is a copy, so identifiers must agree by value and not by object. The third keeps
  // the sent time and changes only the last letter of the id.
  it.each<[string, boolean, PushMessage]>([
    ['the same message delivered again', true, { ...sent }],
    ['another message saying the same', false, { ...sent, messageId: '0:1715000000001%abd' }],
    ['another message sent at the same time', false, { ...sent, messageId: '0:1715000000000%abe' }],
  ])('for %s gives the same identifier: %s', (_what, same, other) => {
    expect(notificationIdentifier(other) === notificationIdentifier(sent)).toBe(same);
  });

  describe('for a message without an id', () => {
    // With no id to go by, the sent time and the content have to tell messages apart, and each
    // differing row below changes just one of them. The later message was sent 60,000 ms, one
    // minute, afterwards.
    const unnamed = { sentTime: 1715000000000, notification: content };

    it.each<[string, boolean, PushMessage]>([
      [
        'the same content in another key order',
        true,
        {
          sentTime: 1715000000000,
          notification: { body: 'Testo', android: { channelId: 'ravelo' }, title: 'Avviso' },
        },
      ],
      ['the same content sent later', false, { ...unnamed, sentTime: 1715000060000 }],
      ['another title', false, { ...unnamed, notification: { ...content, title: 'Avviso!' } }],
      ['another body', false, { ...unnamed, notification: { ...content, body: 'Testo.' } }],
      [
        'other Android details',
        false,
        { ...unnamed, notification: { ...content, android: { channelId: 'altro' } } },
      ],
    ])('and %s gives the same identifier: %s', (_what, same, other) => {
      expect(notificationIdentifier(other) === notificationIdentifier(unnamed)).toBe(same);
    });
  });

  it.each<[string, PushMessage]>([
    ['a long id', { messageId: 'm'.repeat(1000) }],
    ['long content', { notification: { title: 'x'.repeat(500), body: 'y'.repeat(500) } }],
  ])('fits in 32 bits for %s', (_what, pushMessage) => {
    // Both inputs are far longer than any 32-bit number, so the identifier has to be reduced from
    // them and cannot be the text itself.
    const id = Number(notificationIdentifier(pushMessage));
    // Text that is not a number becomes NaN, which fails here before the range is looked at.
    expect(Number.isInteger(id)).toBe(true);
    expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
    // The upper bound is excluded: 2147483647 passes and 2147483648 does not, while -2147483648 is
    // still allowed below.
    expect(id).toBeLessThan(2 ** 31);
  });
});
