/*
 * Drives the back-key stack through a fake shell, opening and releasing layers and calling the
 * window's handler as a back press would. Presses run synchronously and are checked at once.
 * Requests to the shell go out only after the bridge has loaded, so the tests wait for those.
 */
import { waitFor } from '@testing-library/react';
import { fakeShell } from '@/test/fakeShell';
import { openBackLayer, openBackLayers, settleBackKey } from './backKeyStack';

const press = () => (window as unknown as { onBackPressed: () => void }).onBackPressed();

function recordedShell() {
  const shell = fakeShell();
  const switches = () => shell.requests.filter((r) => r.method === 'enableOnBackpressed').map((r) => (r.args.data as { enable?: boolean } | undefined)?.enable ?? r.args.enable);
  return { shell, switches };
}

describe('the back key stack', () => {
  it.each([
    ['the lower layer first', [0, 1]],
    ['the top layer first', [1, 0]],
  ])('takes the key with the first layer and gives it back with the last, closing %s', async (_, order) => {
    const { switches } = recordedShell();
    const releases = [openBackLayer(() => {}), openBackLayer(() => {})];
    // The request must have gone before any release; closing both layers earlier would cancel out
    // and send nothing.
    await waitFor(() => expect(switches()).toEqual([true]));
    releases[order[0]]();
    // The second release finds its layer gone and must leave the other one, hence a count of 1.
    releases[order[0]]();
    expect(openBackLayers()).toBe(1);
    releases[order[1]]();
    await waitFor(() => expect(switches()).toEqual([true, false]));
  });

  it('a back press closes the top open layer only; quick presses close one layer each, top first', () => {
    fakeShell();
    const closed: string[] = [];
    for (const name of ['page', 'sheet', 'picker', 'dialog']) openBackLayer(() => void closed.push(name));
    press();
    expect(closed).toEqual(['dialog']);
    // The owners have not closed anything yet (no render in between): the next press goes below.
    press();
    press();
    expect(closed).toEqual(['dialog', 'picker', 'sheet']);
  });

  it('one dispatcher however often layers open and close; a layer that stays open (returns false) keeps the next press', () => {
    fakeShell();
    // Each layer is released as soon as it opens, leaving the stack empty but the dispatcher in
    // place.
    for (let i = 0; i < 5; i++) openBackLayer(() => {})();
    const onBack = vi.fn(() => false);
    openBackLayer(onBack);
    press();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('a press with no layer open, and a release after the owner closed, change nothing', async () => {
    const { switches } = recordedShell();
    settleBackKey();
    await waitFor(() => expect(switches()).toEqual([false]));
    const onBack = vi.fn();
    const release = openBackLayer(onBack);
    release();
    press();
    expect(onBack).not.toHaveBeenCalled();
    settleBackKey();
    // A request that must not happen cannot be awaited, so a fixed pause gives it time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Opened and closed before the request went: the shell keeps the key, as it was told.
    expect(switches()).toEqual([false]);
  });
});
