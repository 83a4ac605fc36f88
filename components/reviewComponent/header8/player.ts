/* eslint-disable @typescript-eslint/no-explicit-any */
import type { LottiePlayer } from 'lottie-web';

let ready: Promise<void> | null = null;
let loaded = false;

/**
 * Loads the animation player (the light build the shared Lottie component plays with) and makes
 * its animations safe to unmount: a destroyed animation drops its listener table, and the shared
 * component unsubscribes after destroying, which would throw. After `destroy` the table is empty
 * instead, so unsubscribing finds nothing to remove.
 */
export function preparePlayer(): Promise<void> {
  ready ??= import('lottie-web/build/player/lottie_light').then((m) => {
    const lottie = m.default as LottiePlayer & { loadAnimation: any };
    if (!lottie.loadAnimation.headerGuarded) {
      const load = lottie.loadAnimation;
      const guarded = (params: unknown) => {
        const animation = load.call(lottie, params);
        const destroy = animation.destroy;
        animation.destroy = function (this: any, ...args: unknown[]) {
          destroy.apply(this, args);
          this._cbs = {};
        };
        return animation;
      };
      guarded.headerGuarded = true;
      lottie.loadAnimation = guarded;
    }
    loaded = true;
  });
  return ready;
}

/** Whether the player is here already (a later animation then needs no wait). */
export function playerLoaded(): boolean {
  return loaded;
}
