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

/** Plays one animation file in its container; the animation is destroyed with the component. */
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

  useEffect(() => {
    let live = true;
    let created: AnimationItem | null = null;
    let failed = false;
    let listeners: Array<() => void> = [];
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
        created = lottie.loadAnimation({ container: container.current, renderer, loop, autoplay, animationData });
        listeners = [
          created.addEventListener('complete', () => callbacks.current.onComplete?.()),
          created.addEventListener('loopComplete', () => callbacks.current.onLoopComplete?.()),
          created.addEventListener('error', (event: unknown) => fail('动画无法播放', (event as { nativeError?: unknown })?.nativeError)),
        ];
        // Before the first frame, so a fast animation is fast from the start.
        created.setSpeed(speedRef.current);
        created.setSubframe(true);
        if (!failed) setAnimation(created);
      })
      .catch((error: unknown) => fail('动画无法播放', error));
    return () => {
      live = false;
      // Listeners go first, whether the component goes or another file comes: the player drops
      // its listener table on destroy, and removing one afterwards throws.
      for (const off of listeners) off();
      created?.destroy();
      setAnimation(null);
    };
  }, [path, renderer, loop, autoplay]);

  useEffect(() => {
    if (!animation) return;
    animation.setSpeed(speed);
    animation.setSubframe(true);
  }, [animation, speed]);

  useImperativeHandle(
    cRef,
    () => ({
      handleLottiePlay: () => {
        if (animation?.isLoaded) animation.play();
      },
      handleLottieStop: () => {
        if (animation?.isLoaded) animation.stop();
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
