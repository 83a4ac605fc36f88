let ready: Promise<void> | null = null;
let loaded = false;

/** Loads the animation player, the light build the shared Lottie component plays with. */
export function preparePlayer(): Promise<void> {
  ready ??= import('lottie-web/build/player/lottie_light').then(() => {
    loaded = true;
  });
  return ready;
}

/** Whether the player is here already (a later animation then needs no wait). */
export function playerLoaded(): boolean {
  return loaded;
}
