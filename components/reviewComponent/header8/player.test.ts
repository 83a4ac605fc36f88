/*
 * Checks that `playerLoaded` turns true when the import settles, not when `preparePlayer` is
 * called, using an empty stub library.
 */
import { playerLoaded, preparePlayer } from './player';

vi.mock('lottie-web/build/player/lottie_light', () => ({ default: {} }));

it('says the player is here only once it has loaded', async () => {
  expect(playerLoaded()).toBe(false);
  const loading = preparePlayer();
  expect(playerLoaded()).toBe(false);
  await loading;
  expect(playerLoaded()).toBe(true);
});
