import { act, render } from '@testing-library/react';
import Lottie from '.';

// A stand-in for the light player with its listener table as lottie-web keeps it: destroy drops
// the table, and removing a listener afterwards reads it and throws.
const player = vi.hoisted(() => {
  class Item {
    _cbs: Record<string, Array<() => void>> | null = {};
    destroyed = false;
    addEventListener(name: string, cb: () => void) {
      (this._cbs![name] ??= []).push(cb);
      return () => this.removeEventListener(name, cb);
    }
    removeEventListener(name: string, cb: () => void) {
      const list = this._cbs![name];
      if (list) this._cbs![name] = list.filter((c) => c !== cb);
    }
    setSpeed() {}
    setSubframe() {}
    destroy() {
      this.destroyed = true;
      this._cbs = null;
    }
  }
  const made: Item[] = [];
  return { made, loadAnimation: () => made[made.push(new Item()) - 1] };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }));

/** Every animation file answers with a small animation record. */
class FileRequest {
  responseText = '{"v":"5.7.0","w":10,"h":10,"fr":30,"ip":0,"op":30,"layers":[]}';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open() {}
  send() {
    queueMicrotask(() => this.onload?.());
  }
}

beforeEach(() => {
  player.made.length = 0;
  vi.stubGlobal('XMLHttpRequest', FileRequest);
});

const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe('Lottie', () => {
  it.each([
    ['on unmount', async (view: ReturnType<typeof render>) => view.unmount(), [true]],
    ['when it is given another file', async (view: ReturnType<typeof render>) => {
      view.rerender(<Lottie path="/b.json" />);
      await settle();
    }, [true, false]],
  ])('removes its listeners before destroying the animation %s', async (_case, change, destroyed) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<Lottie path="/a.json" />);
    await settle();
    expect(player.made).toHaveLength(1);
    await change(view);
    expect(player.made.map((item) => item.destroyed)).toEqual(destroyed);
    expect(errors).not.toHaveBeenCalled();
  });
});
