/*
 * Renders the component against a fake player and a fake file request, then inspects the player
 * items it made. The first group covers teardown, where listeners must go before the item is
 * destroyed. The second covers who moves the frames: the component's own clock at speed 1, the
 * player's loop at another speed. Each test has to let the load settle before an item exists.
 */
import { act, render } from '@testing-library/react';
import Lottie from '.';

// A stand-in for the light player with its listener table as lottie-web keeps it: destroy drops
// the table, and removing a listener afterwards reads it and throws.
const player = vi.hoisted(() => {
  class Item {
    _cbs: Record<string, Array<() => void>> | null = {};
    destroyed = false;
    /**
     * Loaded from the start, because the component will not start an animation before that and
     * this fake never fires DOMLoaded.
     */
    isLoaded = true;
    isPaused: boolean;
    totalFrames = 30;
    frameRate = 30;
    currentFrame = 0;
    speed = 1;
    subframe = true;
    /** Frames moved by the player's own loop, once it plays. */
    ownLoop = 0;
    constructor(params: { autoplay: boolean }) {
      this.isPaused = !params.autoplay;
    }
    play() {
      this.isPaused = false;
    }
    pause() {
      this.isPaused = true;
    }
    goToAndStop(frame: number) {
      this.currentFrame = frame;
      // Each frame the clock draws leaves the item paused, so `isPaused` turns false only when the
      // player's own loop is asked to play.
      this.isPaused = true;
    }
    addEventListener(name: string, cb: () => void) {
      (this._cbs![name] ??= []).push(cb);
      return () => this.removeEventListener(name, cb);
    }
    removeEventListener(name: string, cb: () => void) {
      const list = this._cbs![name];
      if (list) this._cbs![name] = list.filter((c) => c !== cb);
    }
    setSpeed(speed: number) {
      this.speed = speed;
    }
    setSubframe(on: boolean) {
      this.subframe = on;
    }
    destroy() {
      this.destroyed = true;
      this._cbs = null;
    }
  }
  const made: Item[] = [];
  // `push` returns the new length, so one less is the index of the item just made.
  return { made, loadAnimation: (params: { autoplay: boolean }) => made[made.push(new Item(params)) - 1] };
});
// Mock factories are hoisted above the imports, which is why `player` comes from `vi.hoisted`. The
// default svg renderer loads this light build.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }));

/** Every animation file answers with a small animation record. */
class FileRequest {
  /**
   * Has to pass the shape check, or the component reports a failure and makes no item.
   */
  responseText = '{"v":"5.7.0","w":10,"h":10,"fr":30,"ip":0,"op":30,"layers":[]}';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open() {}
  send() {
    queueMicrotask(() => this.onload?.());
  }
}

beforeEach(() => {
  // Emptied in place, since `loadAnimation` keeps pushing to this same array.
  player.made.length = 0;
  vi.stubGlobal('XMLHttpRequest', FileRequest);
});

/**
 * Loading goes through several promise steps, so several microtask turns are awaited, inside `act`
 * so that the resulting state update is applied.
 */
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

describe('Lottie playback', () => {
  beforeEach(() => {
    // Promises and microtasks stay real so that `settle` still works. `performance` is faked
    // because the component's clock reads its time there.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('at speed 1 moves whole frames at the file\'s rate itself, and the player\'s loop stays off', async () => {
    render(<Lottie path="/a.json" />);
    await settle();
    const [item] = player.made;
    expect(item.subframe).toBe(false);
    act(() => void vi.advanceTimersByTime(500));
    // Ticks come every 33 ms, the last at 495 ms, and 495 / 33.3 rounds to 15.
    expect(item.currentFrame).toBe(15);
    expect(item.isPaused).toBe(true);
  });

  it.each([
    ['from the start', 2, false],
    ['after a change of speed', 1, true],
  ])('with a speed other than 1 %s, plays with sub-frames in the player\'s own loop', async (_case, first, change) => {
    const view = render(<Lottie path="/a.json" speed={first} />);
    await settle();
    const [item] = player.made;
    act(() => void vi.advanceTimersByTime(200));
    // 0 when the speed is 2 from the start, as no clock is made; after the change it is 6, from
    // six ticks within 200 ms.
    const reached = item.currentFrame;
    if (change) view.rerender(<Lottie path="/a.json" speed={2} />);
    await settle();
    expect(item.speed).toBe(2);
    expect(item.subframe).toBe(true);
    expect(item.isPaused).toBe(false);
    // The clock hands over where it stood and moves nothing after that.
    act(() => void vi.advanceTimersByTime(500));
    // The fake's `play` moves no frame, so any step here would come from a clock still ticking.
    expect(item.currentFrame).toBe(reached);
  });
});
