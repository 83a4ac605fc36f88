/*
 * Checks fitSheet as plain arithmetic on hand-written areas, without a browser window. Each row
 * gives a visible area and the exact style expected for it.
 */
import { SHEET_TOP_GAP, fitSheet } from './viewport';

describe('placing the sheet in the visible area', () => {
  // Bottom is layoutHeight - offsetTop - height, so the scrolled row gives 640 - 120 - 340 = 180.
  // In the fractions row 300.2 rounds to 300, while the height is floored to 339 before the gap
  // comes off.
  it.each([
    ['no keyboard', { height: 640, offsetTop: 0, layoutHeight: 640 }, { bottom: 0, maxHeight: 640 - SHEET_TOP_GAP }],
    ['a web view that shrinks for the keyboard', { height: 340, offsetTop: 0, layoutHeight: 340 }, { bottom: 0, maxHeight: 340 - SHEET_TOP_GAP }],
    ['a keyboard over the page: the sheet stands on it', { height: 340, offsetTop: 0, layoutHeight: 640 }, { bottom: 300, maxHeight: 340 - SHEET_TOP_GAP }],
    ['the visible area scrolled down the page', { height: 340, offsetTop: 120, layoutHeight: 640 }, { bottom: 180, maxHeight: 340 - SHEET_TOP_GAP }],
    ['fractions of a pixel', { height: 339.6, offsetTop: 0.2, layoutHeight: 640 }, { bottom: 300, maxHeight: 339 - SHEET_TOP_GAP }],
    ['nothing visible', { height: 0, offsetTop: 0, layoutHeight: 640 }, { bottom: 640, maxHeight: 0 }],
  ])('%s', (_, area, placed) => {
    expect(fitSheet(area)).toEqual(placed);
  });

  it('leaves the style sheet in charge where the browser cannot tell the visible area', () => {
    expect(fitSheet(undefined)).toEqual({});
  });
});
