import { playerLoaded, preparePlayer } from './player';

// A stand-in with the player's own listener table: destroy drops it, unsubscribing reads it.
vi.mock('lottie-web/build/player/lottie_light', () => {
  class Item {
    _cbs: Record<string, Array<() => void>> | null = {};
    addEventListener(name: string, cb: () => void) {
      (this._cbs![name] ??= []).push(cb);
      return () => this.removeEventListener(name, cb);
    }
    removeEventListener(name: string, cb: () => void) {
      const list = this._cbs![name];
      if (list) this._cbs![name] = list.filter((c) => c !== cb);
    }
    destroy() {
      this._cbs = null;
    }
  }
  return { default: { loadAnimation: () => new Item() } };
});

it('an animation destroyed before its listeners are removed no longer throws', async () => {
  expect(playerLoaded()).toBe(false);
  await preparePlayer();
  await preparePlayer();
  expect(playerLoaded()).toBe(true);
  const lottie = (await import('lottie-web/build/player/lottie_light')).default;
  const animation = lottie.loadAnimation({ container: document.createElement('div'), path: 'x.json' });
  const off = animation.addEventListener('complete', () => {});
  animation.destroy();
  expect(off).not.toThrow();
});
