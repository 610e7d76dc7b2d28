import { onSignedOutElsewhere } from './session_watch.web';

const record = (id: unknown) => JSON.stringify({ id, first_name: 'Giulia' });

/** What another tab's write looks like here: the browser's storage event. */
function writtenElsewhere(key: string | null, oldValue: string | null, newValue: string | null) {
  window.dispatchEvent(
    new StorageEvent('storage', { key, oldValue, newValue, storageArea: window.localStorage }),
  );
}

describe('a change of the store made in another tab', () => {
  it.each<[string, string | null, string | null, string | null, boolean]>([
    ['the flag turned false', 'logged_in', 'true', 'false', true],
    ['the flag removed', 'logged_in', 'true', null, true],
    ['the record emptied at sign-out', 'user_data', record('42'), '""', true],
    ['the record of another member', 'user_data', record('42'), record('43'), true],
    ['the whole store cleared', null, null, null, true],
    ['the same member refreshed', 'user_data', record('42'), record('42'), false],
    ['the flag set at a sign-in', 'logged_in', 'false', 'true', false],
    ['the kept lists written', 'member_data', null, '{"buster":"42"}', false],
    ['the reminder setting', 'lesson_reminders', 'on', 'off', false],
  ])('%s: ends the session here %s', (_case, key, oldValue, newValue, ends) => {
    const listener = jest.fn();
    const remove = onSignedOutElsewhere(listener);
    writtenElsewhere(key, oldValue, newValue);
    remove();
    writtenElsewhere('logged_in', 'true', 'false');
    expect(listener).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('is not heard from another storage area', () => {
    const listener = jest.fn();
    const remove = onSignedOutElsewhere(listener);
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'logged_in',
        oldValue: 'true',
        newValue: 'false',
        storageArea: window.sessionStorage,
      }),
    );
    remove();
    expect(listener).not.toHaveBeenCalled();
  });
});
