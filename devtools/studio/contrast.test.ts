/*
 * Checks the colour arithmetic on hand-written colour strings, boxes and layers, without a drawn
 * page. It goes from parsing computed styles, through plain and layered contrast ratios, to the
 * part of a gradient a text covers. Layers are listed topmost first, as the functions under test
 * take them.
 */
import { contrastRatio, gradientOver, gradientStops, parseColour, worstContrast, type Layer, type RGBA } from './contrast';

/**
 * Group ids restart at g0 in each call, and neighbouring layers with the same id are blended as
 * one group, so two dimmed layers built here would merge.
 */
const solid = (c: RGBA, ...opacities: number[]): Layer => ({ colours: [c], groups: opacities.map((opacity, i) => ({ id: `g${i}`, opacity })) });
const WHITE: RGBA = [255, 255, 255, 1];
const BLACK: RGBA = [0, 0, 0, 1];
const GREY: RGBA = [153, 153, 153, 1];
// The cleaning header's scanning background, as the computed style gives it.
const HEADER = gradientStops('linear-gradient(226deg, rgb(76, 43, 255) 0%, rgb(58, 191, 241) 100%)')!;

describe('computed colours and gradients', () => {
  it.each([
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['rgba(1, 2, 3, 0.5)', [1, 2, 3, 0.5]],
    ['rgb(1 2 3 / 50%)', [1, 2, 3, 0.5]],
    ['rgba(0, 0, 0, 0)', [0, 0, 0, 0]],
    ['transparent', null],
    ['color(srgb 1 0 0)', null],
    ['', null],
  ])('%s reads as %j', (text, expected) => {
    expect(parseColour(text)).toEqual(expected);
  });

  // An empty list means nothing is painted, while null means a picture whose colours cannot be
  // read; one picture among several backgrounds makes the whole value null.
  it.each([
    ['none', []],
    ['linear-gradient(90deg, rgb(255, 0, 0) 0%, rgba(0, 0, 255, 0.5) 100%)', [[255, 0, 0, 1], [0, 0, 255, 0.5]]],
    ['url("a.png")', null],
    ['linear-gradient(rgb(1, 1, 1), rgb(2, 2, 2)), url(b.webp)', null],
    ['image-set("a.png" 1x)', null],
  ])('background-image %s has stops %j', (image, expected) => {
    expect(gradientStops(image)).toEqual(expected);
  });
});

describe('contrast of a text against what is painted under it', () => {
  it.each<[string, RGBA, RGBA, number]>([
    ['white on black', WHITE, BLACK, 21],
    ['#999 on white', GREY, WHITE, 2.85],
    ['#767676 on white', [118, 118, 118, 1], WHITE, 4.54],
    ['white on white', WHITE, WHITE, 1],
  ])('%s', (_, text, background, expected) => {
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
    // The ratio sorts the two luminances first, so swapping text and background must not change
    // it.
    expect(contrastRatio(background, text)).toBeCloseTo(expected, 2);
  });

  // Half-transparent black over white gives 127.5 per channel, a luminance of about 0.214, and
  // 1.05 / 0.264 is about 3.98. In the dimmed button case the fill and the label share the id
  // "button", so the label covers the fill before the pair is mixed at 0.5 with the header.
  it.each<[string, Layer, Layer[], number]>([
    ['grey text on the page’s white canvas (no layer of its own)', solid(GREY), [], 2.85],
    ['white text on a gradient: its lightest stop counts', solid(WHITE), [{ colours: HEADER, groups: [] }], 2.12],
    ['white text over a gradient that is a layer beside it, not a parent', solid(WHITE), [{ colours: HEADER, groups: [{ id: 'bg', opacity: 1 }] }], 2.12],
    ['white text on half-transparent black over white', solid(WHITE), [solid([0, 0, 0, 0.5])], 3.98],
    ['a layer under an opaque one is hidden by it', solid(BLACK), [solid(WHITE), solid(BLACK)], 21],
    ['text at 0.9 opacity', solid(WHITE, 0.9), [solid(BLACK)], 16.74],
    // A button at half opacity: its white fill and its blue label are blended over the header together.
    ['a dimmed button over the header gradient', { colours: [[33, 159, 255, 1]], groups: [{ id: 'button', opacity: 0.5 }] }, [{ colours: [WHITE], groups: [{ id: 'button', opacity: 0.5 }] }, { colours: HEADER, groups: [] }], 1.67],
    ['a layer at opacity 0 behind the text shows nothing', solid(GREY), [solid(BLACK, 0)], 2.85],
  ])('%s', (_, text, layers, expected) => {
    expect(worstContrast(text, layers)).toBeCloseTo(expected, 1);
  });
});

describe('a linear gradient under a text', () => {
  const box = { left: 0, top: 0, width: 100, height: 100 };
  const RED: RGBA = [255, 0, 0, 1];
  const BLUE: RGBA = [0, 0, 255, 1];
  const image = 'linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)';
  // The result holds the colours at both ends of the text, so a text of zero width gives the same
  // colour twice. From 25 to 75 of 100 the ends lie at 0.25 and 0.75, and 255 × 0.75 is 191.25.
  it.each([
    ['a text at the left end sees red', { left: 0, top: 40, width: 0, height: 10 }, [RED, RED]],
    ['a text at the right end sees blue', { left: 100, top: 40, width: 0, height: 10 }, [BLUE, BLUE]],
    ['a text across the middle sees the colours at its ends', { left: 25, top: 40, width: 50, height: 10 }, [[191.25, 0, 63.75, 1], [63.75, 0, 191.25, 1]]],
  ])('%s', (_, text, expected) => {
    expect(gradientOver(image, box, text)).toEqual(expected);
  });

  it('a stop inside the text counts; a top-to-bottom gradient follows the height', () => {
    // Without positions the stops fall at 0, 0.5 and 1, and without a direction the angle is 180
    // degrees. The text spans 0.4 to 0.6, so each end is 80% of the way to black, 255 × 0.2 = 51,
    // with the black stop between them.
    const three = 'linear-gradient(rgb(255, 255, 255), rgb(0, 0, 0), rgb(255, 255, 255))';
    const colours = gradientOver(three, box, { left: 0, top: 40, width: 100, height: 20 })!;
    expect(colours.map((c) => c.map((v) => Math.round(v)))).toEqual([
      [51, 51, 51, 1],
      [0, 0, 0, 1],
      [51, 51, 51, 1],
    ]);
  });

  // A radial gradient, two stacked gradients and a corner direction each give null, which makes
  // the caller fall back to the full list of stops.
  it.each(['radial-gradient(rgb(1, 1, 1), rgb(2, 2, 2))', 'linear-gradient(rgb(1, 1, 1), rgb(2, 2, 2)), linear-gradient(rgb(3, 3, 3), rgb(4, 4, 4))', 'linear-gradient(to top left, rgb(1, 1, 1), rgb(2, 2, 2))'])('%s: every stop counts', (image) => {
    expect(gradientOver(image, box, box)).toBeNull();
  });
});
