/*
 * Drives the navigation helpers against the rendered app and reads the resulting stack back
 * through stackRoutes, bottom screen first. Each helper call runs inside an awaited act, so that
 * the dispatch and the render it causes have settled before the stack is compared.
 */
import { act } from '@testing-library/react-native';

import { lessonJson, userJson } from '../../test/fixtures';
import { renderApp, signedIn, stackRoutes } from '../../test/render';
import { Lesson } from '../model/lesson';
import { navigationRef, pop, popAndPush, push, pushAndRemoveAll } from './navigation';

describe('navigation', () => {
  it('starts with the splash screen alone on the stack', () => {
    renderApp();
    expect(stackRoutes()).toEqual(['/splash']);
  });

  it('pushes, replaces, resets and pops as named', async () => {
    renderApp('/sign_in');
    await act(async () => push('/web_reg'));
    expect(stackRoutes()).toEqual(['/sign_in', '/web_reg']);
    // The top screen is swapped and the one below stays, so the stack keeps its length of two.
    await act(async () => popAndPush('/sign_up'));
    expect(stackRoutes()).toEqual(['/sign_in', '/sign_up']);
    await act(async () => pop());
    expect(stackRoutes()).toEqual(['/sign_in']);
    await act(async () => push('/web_reg'));
    // Two screens are on the stack at this point, so a single route afterwards proves that the
    // lower one went too.
    await act(async () => pushAndRemoveAll('/sign_up'));
    expect(stackRoutes()).toEqual(['/sign_up']);
  });

  it('hands the screen the very object that was pushed', async () => {
    // The booking form signs out a device without a member: one is signed in.
    await signedIn(userJson());
    renderApp('/sign_in');
    const lesson = Lesson.fromJson(lessonJson());
    await act(async () => push('/booking', lesson));
    const route = navigationRef.getCurrentRoute();
    // toBe compares identity: a copy of the lesson with equal fields would fail.
    expect((route?.params as { arg: Lesson }).arg).toBe(lesson);
  });

  it('logs a name that is not in the table and stays where it is', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The log is silenced first, since the refused push below writes to it.
    renderApp('/sign_in');
    // A name from outside the typed table, as an untyped caller could pass it.
    const pushAnyName = push as (name: string) => void;
    await act(async () => pushAnyName('/message'));
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"/message"'));
    log.mockRestore();
  });
});
