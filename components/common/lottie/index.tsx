import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { AnimationItem, LottiePlayer, RendererType } from 'lottie-web';
import { isAnimationData } from './animationShape';
import { FrameClock } from './frameClock';

export { withNextAnimationFrame } from './frameClock';

/** What a parent can do with the animation through `cRef`. */
export interface LottieHandle {
  /** Play on from where the animation stands. */
  handleLottiePlay(): void;
  /** Stop and go back to the first frame. */
  handleLottieStop(): void;
}

export interface LottieProps {
  /** Address of the animation file. */
  path: string;
  /** The player's drawing method. Default "svg". */
  renderer?: RendererType;
  /** Start again at the end. Default true. */
  loop?: boolean;
  /** Start as soon as loaded. Default true. */
  autoplay?: boolean;
  /** Playback rate, 1 is normal. Default 1. */
  speed?: number;
  /** Called when a non-looping animation reaches its end. */
  onComplete?: () => void;
  /** Called each time a loop ends. */
  onLoopComplete?: () => void;
  /** Handle through which the parent controls playback. */
  cRef?: Ref<LottieHandle>;
  className?: string;
  id?: string;
  children?: ReactNode;
  onClickLottie?: () => void;
  onTouchLottie?: () => void;
  /** Called once when the file cannot be played (unreadable, not an animation, or the player failed); the parent shows its own picture instead. */
  onFailed?: () => void;
  /** Files that ship with the caller's code, by their path in the package (`lottie/header8/scanning.json`). */
  packaged?: PackagedAnimations;
}

/** Animation files whose data comes with the code, by path in the package, each loaded on first use. */
export type PackagedAnimations = Readonly<Record<string, () => Promise<unknown>>>;

/**
 * The package path of an address that names a file of the app package (`../lottie/a.json`,
 * `lottie/a.json`, `/lottie/a.json`), or null for an address of a host (`https:`, `//host/`)
 * or of another scheme.
 */
export function packagePath(address: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return null;
  const bare = address.split(/[?#]/)[0];
  const parts: string[] = [];
  for (const part of bare.split('/')) {
    if (part === '' || part === '.' || part === '..') continue;
    parts.push(part);
  }
  return parts.length ? parts.join('/') : null;
}

/**
 * The player arrives with the first animation drawn, never with the page. The light build
 * draws SVG only, which is all our files need; another renderer brings the full player.
 */
function loadPlayer(renderer: RendererType): Promise<LottiePlayer> {
  const player = renderer === 'svg' ? import('lottie-web/build/player/lottie_light') : import('lottie-web');
  return player.then((m) => m.default);
}

/**
 * The animation file, read as text and parsed here: the player's own loader throws out of its
 * request handler when an address answers with something that is not JSON (a picture, a page),
 * and an address comes from a page record. No readable file: no animation.
 */
function loadAnimationData(path: string, packaged?: PackagedAnimations): Promise<unknown> {
  // A web view refuses a file:// page's request for another file of the package, so the
  // package's own files come with the code instead; a host's address is read as before.
  const own = packaged && packagePath(path);
  const load = own && Object.prototype.hasOwnProperty.call(packaged, own) ? packaged[own] : undefined;
  if (load)
    return load().then(
      (module) => (module && typeof module === 'object' && 'default' in module ? (module as { default: unknown }).default : module),
      () => null,
    );
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.onload = () => {
      try {
        resolve(JSON.parse(request.responseText));
      } catch {
        console.warn('动画文件无法读取', path);
        resolve(null);
      }
    };
    request.onerror = () => resolve(null);
    try {
      request.open('GET', path, true);
      request.send();
    } catch {
      resolve(null);
    }
  });
}

/** How the component moves its animation, whichever of the clocks moves it. */
interface Playback {
  /** Plays on from where it stands, once it may move. */
  play: () => void;
  /** Stops and goes back to the first frame. */
  stop: () => void;
  /** Hands the animation to the player's own loop (for sub-frames), playing on if it played. */
  subframes: () => void;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Whether the animation may move now: the page is shown, the container is on screen and the
 * person has not asked for reduced motion. `onChange` is told of every change.
 */
function watchMotion(element: Element, onChange: () => void): { allowed: () => boolean; stop: () => void } {
  let onScreen = true;
  const reduced = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
  const allowed = () => document.visibilityState !== 'hidden' && onScreen && !reduced?.matches;
  document.addEventListener('visibilitychange', onChange);
  reduced?.addEventListener?.('change', onChange);
  let observer: IntersectionObserver | null = null;
  if (typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last || last.isIntersecting === onScreen) return;
      onScreen = last.isIntersecting;
      onChange();
    });
    observer.observe(element);
  }
  return {
    allowed,
    stop: () => {
      document.removeEventListener('visibilitychange', onChange);
      reduced?.removeEventListener?.('change', onChange);
      observer?.disconnect();
    },
  };
}

/**
 * Plays one animation file in its container; the animation is destroyed with the component.
 * It pauses while the page is hidden or the container is off screen and goes on from the same
 * frame when both are back; with reduced motion asked for, its first frame stands. A file plays
 * at the frame rate it was made for, moved by our own clock so that nothing runs between its
 * frames; a speed other than 1 turns sub-frame rendering on, and from then on the player's own
 * loop draws a frame on every display frame.
 */
export function Lottie({
  path,
  renderer = 'svg',
  loop = true,
  autoplay = true,
  speed = 1,
  onComplete,
  onLoopComplete,
  cRef,
  className,
  id,
  children,
  onClickLottie,
  onTouchLottie,
  onFailed,
  packaged,
}: LottieProps) {
  const container = useRef<HTMLDivElement>(null);
  const [animation, setAnimation] = useState<AnimationItem | null>(null);
  const speedRef = useRef(speed);
  speedRef.current = speed;
  const callbacks = useRef({ onComplete, onLoopComplete });
  callbacks.current = { onComplete, onLoopComplete };
  const failedRef = useRef(onFailed);
  failedRef.current = onFailed;
  const packagedRef = useRef(packaged);
  packagedRef.current = packaged;
  // Whether the animation should be running, were it allowed to move (autoplay, or the parent's
  // play); the speed it was last given.
  const wanted = useRef(autoplay);
  const appliedSpeed = useRef(speed);
  const playback = useRef<Playback | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let live = true;
    let created: AnimationItem | null = null;
    let failed = false;
    let listeners: Array<() => void> = [];
    // Whole frames at the file's rate come from our clock; sub-frames from the player's loop.
    let clock: FrameClock | null = null;
    wanted.current = autoplay;
    const running = () => (clock ? clock.running : created ? !created.isPaused : false);
    const start = () => (clock ? clock.play() : created?.play());
    const halt = () => (clock ? clock.pause() : created?.pause());
    // Pauses and plays on from the same frame; never runs while it may not move.
    const apply = () => {
      if (!created?.isLoaded) return;
      const run = wanted.current && watcher.allowed();
      if (run && !running()) start();
      else if (!run && running()) halt();
    };
    const watcher = watchMotion(element, apply);
    playback.current = {
      play: () => {
        wanted.current = true;
        if (watcher.allowed()) start();
      },
      stop: () => {
        wanted.current = false;
        halt();
        created?.stop();
      },
      subframes: () => {
        if (!clock || !created) return;
        const was = clock.running;
        clock.pause();
        clock = null;
        if (was) created.play();
      },
    };
    // A file that is no animation, or a player that fails on it, ends in the parent's picture.
    const fail = (why: string, error?: unknown) => {
      if (!live || failed) return;
      failed = true;
      console.warn(why, path, error instanceof Error ? error.name : '');
      const broken = created;
      const offs = listeners;
      clock?.pause();
      clock = null;
      created = null;
      listeners = [];
      setAnimation(null);
      // Not from inside the player's own event: it is still walking its listeners.
      if (broken)
        window.setTimeout(() => {
          for (const off of offs) off();
          broken.destroy();
        }, 0);
      failedRef.current?.();
    };
    Promise.all([loadPlayer(renderer), loadAnimationData(path, packagedRef.current)])
      .then(([lottie, animationData]) => {
        if (!live || !container.current) return;
        if (!isAnimationData(animationData)) {
          fail('动画文件不是动画');
          return;
        }
        const initial = speedRef.current;
        const ownClock = initial === 1;
        // Not moving yet: the first frame is drawn, and the animation starts only if it may.
        const item = lottie.loadAnimation({ container: container.current, renderer, loop, autoplay: !ownClock && autoplay && watcher.allowed(), animationData });
        created = item;
        if (ownClock)
          clock = new FrameClock(item, loop, {
            onComplete: () => callbacks.current.onComplete?.(),
            onLoopComplete: () => callbacks.current.onLoopComplete?.(),
          });
        listeners = [
          item.addEventListener('complete', () => callbacks.current.onComplete?.()),
          item.addEventListener('loopComplete', () => callbacks.current.onLoopComplete?.()),
          item.addEventListener('DOMLoaded', apply),
          item.addEventListener('error', (event: unknown) => fail('动画无法播放', (event as { nativeError?: unknown })?.nativeError)),
        ];
        // Before the first frame, so a fast animation is fast from the start.
        appliedSpeed.current = initial;
        item.setSpeed(initial);
        item.setSubframe(!ownClock);
        apply();
        if (!failed) setAnimation(item);
      })
      .catch((error: unknown) => fail('动画无法播放', error));
    return () => {
      live = false;
      clock?.pause();
      // Listeners go first, whether the component goes or another file comes: the player drops
      // its listener table on destroy, and removing one afterwards throws.
      for (const off of listeners) off();
      watcher.stop();
      playback.current = null;
      created?.destroy();
      setAnimation(null);
    };
  }, [path, renderer, loop, autoplay]);

  useEffect(() => {
    if (!animation || appliedSpeed.current === speed) return;
    appliedSpeed.current = speed;
    animation.setSpeed(speed);
    animation.setSubframe(true);
    playback.current?.subframes();
  }, [animation, speed]);

  useImperativeHandle(
    cRef,
    () => ({
      handleLottiePlay: () => {
        if (animation?.isLoaded) playback.current?.play();
      },
      handleLottieStop: () => {
        if (animation?.isLoaded) playback.current?.stop();
      },
    }),
    [animation],
  );

  return (
    <div ref={container} className={className} id={id} onClick={onClickLottie} onTouchEnd={onTouchLottie}>
      {children}
    </div>
  );
}

export default Lottie;
