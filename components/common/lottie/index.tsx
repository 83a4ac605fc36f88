import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { AnimationItem, LottiePlayer, RendererType } from 'lottie-web';
import { isAnimationData } from './animationShape';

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
function loadAnimationData(path: string): Promise<unknown> {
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
 * at the frame rate it was made for; a speed other than 1 turns sub-frame rendering on.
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
}: LottieProps) {
  const container = useRef<HTMLDivElement>(null);
  const [animation, setAnimation] = useState<AnimationItem | null>(null);
  const speedRef = useRef(speed);
  speedRef.current = speed;
  const callbacks = useRef({ onComplete, onLoopComplete });
  callbacks.current = { onComplete, onLoopComplete };
  const failedRef = useRef(onFailed);
  failedRef.current = onFailed;
  // Whether the animation should be running, were it allowed to move (autoplay, or the parent's
  // play); the speed it was last given.
  const wanted = useRef(autoplay);
  const appliedSpeed = useRef(speed);
  const motion = useRef<{ allowed: () => boolean; apply: () => void } | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let live = true;
    let created: AnimationItem | null = null;
    let failed = false;
    let listeners: Array<() => void> = [];
    wanted.current = autoplay;
    // Pauses and plays on from the same frame; never runs while it may not move.
    const apply = () => {
      if (!created?.isLoaded) return;
      const run = wanted.current && watcher.allowed();
      if (run && created.isPaused) created.play();
      else if (!run && !created.isPaused) created.pause();
    };
    const watcher = watchMotion(element, apply);
    motion.current = { allowed: watcher.allowed, apply };
    // A file that is no animation, or a player that fails on it, ends in the parent's picture.
    const fail = (why: string, error?: unknown) => {
      if (!live || failed) return;
      failed = true;
      console.warn(why, path, error instanceof Error ? error.name : '');
      const broken = created;
      const offs = listeners;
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
    Promise.all([loadPlayer(renderer), loadAnimationData(path)])
      .then(([lottie, animationData]) => {
        if (!live || !container.current) return;
        if (!isAnimationData(animationData)) {
          fail('动画文件不是动画');
          return;
        }
        // Not moving yet: the first frame is drawn, and the animation starts only if it may.
        created = lottie.loadAnimation({ container: container.current, renderer, loop, autoplay: autoplay && watcher.allowed(), animationData });
        listeners = [
          created.addEventListener('complete', () => callbacks.current.onComplete?.()),
          created.addEventListener('loopComplete', () => callbacks.current.onLoopComplete?.()),
          created.addEventListener('DOMLoaded', apply),
          created.addEventListener('error', (event: unknown) => fail('动画无法播放', (event as { nativeError?: unknown })?.nativeError)),
        ];
        // Before the first frame, so a fast animation is fast from the start.
        const initial = speedRef.current;
        appliedSpeed.current = initial;
        created.setSpeed(initial);
        created.setSubframe(initial !== 1);
        apply();
        if (!failed) setAnimation(created);
      })
      .catch((error: unknown) => fail('动画无法播放', error));
    return () => {
      live = false;
      // Listeners go first, whether the component goes or another file comes: the player drops
      // its listener table on destroy, and removing one afterwards throws.
      for (const off of listeners) off();
      watcher.stop();
      motion.current = null;
      created?.destroy();
      setAnimation(null);
    };
  }, [path, renderer, loop, autoplay]);

  useEffect(() => {
    if (!animation || appliedSpeed.current === speed) return;
    appliedSpeed.current = speed;
    animation.setSpeed(speed);
    animation.setSubframe(true);
  }, [animation, speed]);

  useImperativeHandle(
    cRef,
    () => ({
      handleLottiePlay: () => {
        if (!animation?.isLoaded) return;
        wanted.current = true;
        if (motion.current?.allowed() ?? true) animation.play();
      },
      handleLottieStop: () => {
        if (!animation?.isLoaded) return;
        wanted.current = false;
        animation.stop();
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
