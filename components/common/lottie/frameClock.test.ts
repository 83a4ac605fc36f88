/*
 * Drives the frame clock on faked time with a plain object in place of a loaded animation, and
 * compares the frames it was sent to with the time that passed. The second group covers page
 * writes that wait for a drawn frame. Both rest on a set of playing clocks shared by the whole
 * module, so a clock has to be paused before the next test begins.
 */
import { FrameClock, withNextAnimationFrame, type Steppable } from './frameClock';

/** An animation that records the frames it was sent to. */
function animation(totalFrames: number, frameRate: number) {
  const item = {
    totalFrames,
    frameRate,
    currentFrame: 0,
    drawn: [] as number[],
    goToAndStop(frame: number) {
      // The clock reads this back, both to find where to resume and to skip a tick whose frame is
      // already shown.
      item.currentFrame = frame;
      item.drawn.push(frame);
    },
  } satisfies Steppable & { drawn: number[] };
  return item;
}

/**
 * A clock left playing would make the next test's `withNextAnimationFrame` queue its write instead
 * of running it at once.
 */
const clocks: FrameClock[] = [];

function clockOf(item: Steppable, loop: boolean) {
  const events = { onLoopComplete: vi.fn(), onComplete: vi.fn() };
  // Time is read from Date.now, which the fake timers advance and which a test can also shift by
  // itself with setSystemTime.
  const clock = new FrameClock(item, loop, events, () => Date.now());
  clocks.push(clock);
  return { clock, events };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  // As a player's component does when it goes.
  for (const clock of clocks.splice(0)) clock.pause();
  // Comes after the pauses, so that each interval is cleared by the same fake timers that made it.
  vi.useRealTimers();
});

describe('FrameClock', () => {
  it('draws each frame of the file once, at its own rate, and tells of every loop', () => {
    const item = animation(4, 10);
    const { clock, events } = clockOf(item, true);
    clock.play();
    vi.advanceTimersByTime(1000);
    // The period is 100 ms, so 1000 ms gives ten ticks, each drawing its number modulo 4. Ticks 4
    // and 8 return to frame 0, hence two loops. The opening 0 is missing because the animation
    // already stands there.
    expect(item.drawn).toEqual([1, 2, 3, 0, 1, 2, 3, 0, 1, 2]);
    expect(events.onLoopComplete).toHaveBeenCalledTimes(2);
    expect(events.onComplete).not.toHaveBeenCalled();
  });

  it('without looping stops on the last frame and completes once', () => {
    const item = animation(5, 10);
    const { clock, events } = clockOf(item, false);
    clock.play();
    vi.advanceTimersByTime(2000);
    // The tick at 400 ms reaches total - 1 = 4, draws it, pauses and then completes; no timer is
    // left for the other 1600 ms.
    expect(item.drawn).toEqual([1, 2, 3, 4]);
    expect(clock.running).toBe(false);
    expect(events.onComplete).toHaveBeenCalledTimes(1);
  });

  it('goes on from the frame it was paused on, however long the pause', () => {
    const item = animation(30, 15);
    const { clock } = clockOf(item, true);
    clock.play();
    vi.advanceTimersByTime(200);
    clock.pause();
    const stood = item.currentFrame;
    vi.advanceTimersByTime(5000);
    expect(item.currentFrame).toBe(stood);
    clock.play();
    vi.advanceTimersByTime(200);
    // Timers run every 66 ms, so 200 ms holds three ticks. Playing again moves the origin to match
    // the frame stood on, which leaves the 5000 ms out of the count.
    expect(item.currentFrame).toBe(stood + 3);
  });

  it('keeps to the time passed when its ticks come late', () => {
    const item = animation(60, 30);
    const { clock } = clockOf(item, true);
    clock.play();
    // A busy page: the next tick runs half a second late, then the clock ticks on normally.
    vi.advanceTimersByTime(30);
    vi.setSystemTime(Date.now() + 500);
    vi.advanceTimersByTime(40);
    // The ticks fall at 533 and 566 ms; 566 / 33.3 rounds to 17, though only two ticks ran.
    expect(item.currentFrame).toBe(17);
  });

  it.each([
    ['one frame', 1, 30],
    ['no frame rate', 30, 0],
  ])('never ticks for a still file (%s)', (_case, totalFrames, frameRate) => {
    const item = animation(totalFrames, frameRate);
    const { clock } = clockOf(item, true);
    clock.play();
    expect(vi.getTimerCount()).toBe(0);
    expect(clock.running).toBe(false);
  });
});

describe('withNextAnimationFrame', () => {
  it('writes at once while no animation plays', () => {
    const write = vi.fn();
    withNextAnimationFrame(write);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('holds a write for the next frame a playing clock draws, once however often it was asked', () => {
    const item = animation(30, 25);
    const { clock } = clockOf(item, true);
    clock.play();
    const order: string[] = [];
    const write = () => order.push(`write at frame ${item.currentFrame}`);
    withNextAnimationFrame(write);
    withNextAnimationFrame(write);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(40);
    // Waiting writes run just before the frame is drawn, so this one still sees frame 0. They are
    // held in a set, so the same function asked for twice is kept once.
    expect(order).toEqual(['write at frame 0']);
    expect(item.currentFrame).toBe(1);
    vi.advanceTimersByTime(400);
    expect(order).toHaveLength(1);
  });

  it('writes what waits when the last playing clock pauses, and survives a failing write', () => {
    const item = animation(30, 25);
    const { clock } = clockOf(item, true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    clock.play();
    const write = vi.fn();
    withNextAnimationFrame(() => {
      throw new Error('gone');
    });
    // Queued after the failing write and run in that order, so it shows that one throw does not
    // stop the rest.
    withNextAnimationFrame(write);
    clock.pause();
    expect(write).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
