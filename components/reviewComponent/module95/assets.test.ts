/*
 * Checks which pictures challengeAssets lists for a configuration, and whether it asks for the
 * sanitiser. Each row lays a few fields over the defaults, so the expected list differs from the
 * default one only where those fields matter.
 */
import { MODULE95_IMAGES, defaultConfig, type Module95Config } from '@/utils/moduleConfig/allModule/module95';
import { challengeAssets } from './assets';

/**
 * In the order challengeAssets appends them, after background and arrow; toEqual compares arrays
 * by position.
 */
const RESULTS = [MODULE95_IMAGES.success, MODULE95_IMAGES.fail, MODULE95_IMAGES.timeOut];

describe('challengeAssets', () => {
  // Columns are name, overriding fields, expected addresses and the vector flag. In the last row
  // background and arrow are the same address, so five candidates shrink to four, the first
  // occurrence keeping its place.
  it.each<[string, Partial<Module95Config> | Record<string, unknown>, string[], boolean]>([
    ['the defaults', {}, [MODULE95_IMAGES.background, MODULE95_IMAGES.back, ...RESULTS], false],
    ['an arrow without an address falls back to the own arrow', { backImg: { type: 1, width: 15, height: 25 } }, [MODULE95_IMAGES.background, MODULE95_IMAGES.back, ...RESULTS], false],
    ['a record arrow and background', { background: 'a/bg.png', backImg: { type: 1, iconSrc: 'a/back.png' } }, ['a/bg.png', 'a/back.png', ...RESULTS], false],
    ['an arrow given as an address', { backImg: 'a/arrow.png' }, [MODULE95_IMAGES.background, 'a/arrow.png', ...RESULTS], false],
    ['a vector arrow draws no picture but needs the sanitiser', { backImg: { type: 2, size: 20, svgString: '<svg/>' } }, [MODULE95_IMAGES.background, ...RESULTS], true],
    ['an empty background is no picture', { background: '' }, [MODULE95_IMAGES.back, ...RESULTS], false],
    ['a background that is the arrow is fetched once', { background: MODULE95_IMAGES.back }, [MODULE95_IMAGES.back, ...RESULTS], false],
  ])('%s', (_, fields, images, vectorIcon) => {
    expect(challengeAssets({ ...defaultConfig, ...fields } as Module95Config)).toEqual({ images, vectorIcon });
  });

  it('reads a wrong arrow field quietly: the page reports it when it draws it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 42 is not a usable address, so the read yields nothing and the own arrow takes its place.
    expect(challengeAssets({ ...defaultConfig, backImg: { type: 1, iconSrc: 42 } } as unknown as Module95Config).images).toContain(MODULE95_IMAGES.back);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
