import { act, Profiler, type ReactNode } from 'react';

import { endpoints } from '../../network/api_manager';
import { SizeConfig } from '../../size_config';

import { FakeStudioApi } from '../../../test/fake_api';
import { bookingJson, inboxJson, ok, records, serviceJson, userJson } from '../../../test/fixtures';
import { appElement, signedIn } from '../../../test/render';

const member = userJson({ id: '7' });
const kEmptyTexts = ['Ancora niente qui', "Non c'è niente qui."];

interface Node {
  props: Record<string, unknown>;
  children: Tree[] | null;
}
type Tree = Node | Node[] | string | null | undefined;
interface Renderer {
  toJSON(): Tree;
  unmount(): void;
}
// The renderer comes without its types here; the test needs only this much of it.
const TestRenderer = require('react-test-renderer') as { create(element: ReactNode): Renderer };

/** The texts and test ids drawn in a tree, in order. */
function marksOf(tree: Tree): string[] {
  if (tree === null || tree === undefined) return [];
  if (typeof tree === 'string') return [tree];
  if (Array.isArray(tree)) return tree.flatMap(marksOf);
  const id = typeof tree.props.testID === 'string' ? [`#${tree.props.testID}`] : [];
  return [...id, ...(tree.children ?? []).flatMap(marksOf)];
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the home tabs opened with their lists still to come', () => {
  it('show the progress indicator from their first frame, never a frame of an empty list', async () => {
    await signedIn(member);
    let answer: () => void = () => undefined;
    const held = new Promise<void>((done) => (answer = done));
    new FakeStudioApi()
      .on('GET', endpoints.services, async () => {
        await held;
        return { json: records([serviceJson({ title: 'Tango' })]) };
      })
      .on('GET', endpoints.bookingsByUser, { json: records([bookingJson()]) })
      .on('GET', endpoints.notificationsByUser, { json: records([inboxJson()]) })
      .on('GET', endpoints.readUser, { json: ok(member) })
      .install();
    SizeConfig.init({ width: 375, height: 812 });

    // What each commit left on screen, before any effect could change it.
    const frames: string[][] = [];
    let renderer: Renderer | undefined;
    await act(async () => {
      renderer = TestRenderer.create(
        <Profiler id="app" onRender={() => frames.push(marksOf(renderer?.toJSON()))}>
          {appElement('/tab')}
        </Profiler>,
      );
    });
    await act(async () => answer());
    // Until the list is drawn, however slowly a busy machine gets there.
    for (let wait = 0; wait < 100 && !frames.at(-1)?.includes('TANGO'); wait += 1) {
      await act(async () => new Promise((done) => setTimeout(done, 20)));
    }

    const shown = frames.filter((frame) => frame.includes('Prenotazioni'));
    expect(shown.length).toBeGreaterThan(1);
    expect(shown[0]).toContain('#loading');
    expect(shown.at(-1)).toContain('TANGO');
    expect(shown.flat().filter((text) => kEmptyTexts.includes(text))).toEqual([]);
    act(() => renderer?.unmount());
  });
});
