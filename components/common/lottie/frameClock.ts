/** The part of a loaded animation that the clock moves. */
export interface Steppable {
  readonly totalFrames: number;
  readonly frameRate: number;
  readonly currentFrame: number;
  goToAndStop(frame: number, isFrame: true): void;
}

/** Clocks playing now, and page writes waiting for the next frame one of them draws. */
const playing = new Set<FrameClock>();
const waiting = new Set<() => void>();

function flushWaiting(): void {
  const writes = [...waiting];
  waiting.clear();
  for (const write of writes) {
    try {
      write();
    } catch (error) {
      console.error('动画帧旁的绘制失败', error);
    }
  }
}

/**
 * Runs `write` in the task of the next frame a playing animation draws, or at once when none
 * plays. A text that changes while an animation plays beside it then costs no drawing of the
 * page of its own: the browser draws both in one frame, one animation frame late at most. The
 * same function waiting twice runs once.
 */
export function withNextAnimationFrame(write: () => void): void {
  if (playing.size === 0) {
    write();
    return;
  }
  waiting.add(write);
}

export interface FrameClockEvents {
  onLoopComplete(): void;
  onComplete(): void;
}

/**
 * Plays an animation at the frame rate its file was made for, one drawing per frame of the file.
 * The player's own loop runs on every display frame and so keeps the page drawing four times a
 * second for each frame of a 15 fps file, with nothing to show on three of them; this clock wakes
 * only when the next frame is due. It is one interval timer (not a chain), and the frame shown
 * is read from the time passed, so a late tick never slows the animation down.
 */
export class FrameClock {
  private interval: ReturnType<typeof setInterval> | null = null;
  private origin = 0;
  private loops = 0;

  constructor(
    private readonly item: Steppable,
    private readonly loop: boolean,
    private readonly events: FrameClockEvents,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get running(): boolean {
    return this.interval !== null;
  }

  /** Plays on from the frame the animation stands on. */
  play(): void {
    if (this.interval !== null) return;
    const { frameRate, totalFrames } = this.item;
    // A still file (one frame, or no frame rate) has nothing to advance.
    if (!(frameRate > 0) || !(totalFrames > 1)) return;
    const period = 1000 / frameRate;
    this.origin = this.now() - Math.floor(this.item.currentFrame) * period;
    this.loops = 0;
    // Timers take whole milliseconds; the frame comes from the time passed, so the fraction
    // lost only shows as a frame held one tick longer now and then.
    this.interval = setInterval(() => this.tick(period), Math.floor(period));
    playing.add(this);
  }

  pause(): void {
    if (this.interval === null) return;
    clearInterval(this.interval);
    this.interval = null;
    playing.delete(this);
    // No frame is coming from this clock: what waited for it is drawn now.
    if (playing.size === 0) flushWaiting();
  }

  private tick(period: number): void {
    const total = this.item.totalFrames;
    // Rounded: ticks land on the frame boundaries, give or take the timer's lateness.
    const passed = Math.round((this.now() - this.origin) / period);
    if (!this.loop && passed >= total - 1) {
      flushWaiting();
      this.item.goToAndStop(total - 1, true);
      this.pause();
      this.events.onComplete();
      return;
    }
    const loops = Math.floor(passed / total);
    const frame = passed - loops * total;
    // A tick that draws nothing leaves what waits for the next one that does.
    if (frame !== Math.floor(this.item.currentFrame)) {
      flushWaiting();
      this.item.goToAndStop(frame, true);
    }
    if (loops > this.loops) {
      this.loops = loops;
      this.events.onLoopComplete();
    }
  }
}
