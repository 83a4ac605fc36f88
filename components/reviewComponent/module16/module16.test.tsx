/*
 * Renders the whole module with odd or broken records and walks the path a visitor takes: banner,
 * list page, first tile, meaning page. The pages arrive through a dynamic import, so each step
 * after the banner tap waits for elements to appear. A second test makes sure that markup inside a
 * record is shown as characters and never becomes elements.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeShell } from '@/test/fakeShell';
import Module16 from './index';

beforeEach(() => {
  // Most of these records hold values of the wrong kind, and reading them warns.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const longText = '长'.repeat(120);

// Records as an editor, an old page or a broken service might send them.
const MUTATED: [string, Record<string, unknown>][] = [
  ['nothing but the name', {}],
  ['every field of the wrong kind', { type: [3], banner: { a: 1 }, matchImg: 7, pageBox: 'red', showbanner: 'sometimes', json: { idiom: 'x' } }],
  ['null fields', { type: null, banner: null, matchImg: null, pageBox: null, showbanner: null, json: null }],
  ['a level without a variant', { type: 99 }],
  ['json rows of every kind', { json: [null, 1, 'a', [], {}, { idiom: null }, { idiom: {} }, { idiom: '对', mean: 5 }] }],
  ['a very long custom entry', { json: [{ idiom: longText, mean: longText }] }],
  ['a long custom list', { json: Array.from({ length: 400 }, (_, i) => ({ idiom: `成语${i}`, mean: '释义' })) }],
  ['json given as text', { json: '[{"idiom":"一心一意"}]' }],
  ['a page box with hostile values', { pageBox: { type: 3, bgImage: 'x");background:url(//evil', bgColor: 'red;position:fixed', radius: {}, showWH: 'yes' } }],
  ['variant keys of the wrong kind', { type: 2, '2': 'oops', '1': [1] }],
];

describe('module16 with mutated records', () => {
  it.each(MUTATED)('%s: draws its banner, opens both pages and never throws', async (_, fields) => {
    fakeShell();
    // A failed load of the pages is reported through console.error and not thrown, so this spy
    // catches that too.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container, unmount } = render(<Module16 configs={{ name: 'module16', ...fields }} />);
    const banner = container.querySelector('button img');
    expect(banner?.getAttribute('src')).toBeTruthy();
    fireEvent.click(container.querySelector('button')!);
    // waitFor retries for as long as its callback throws. The two waits of up to 25 seconds each
    // still fit within the test's 60 second limit.
    const tile = await waitFor(() => {
      const found = document.querySelector('[data-testid="list-page"] [data-testid="tile"]');
      if (!found) throw new Error('no tile yet');
      return found;
    }, { timeout: 25_000 });
    fireEvent.click(tile);
    // One cell is enough: the number of cells depends on the idiom, from a single character to the
    // 120 of longText.
    await waitFor(() => expect(document.querySelectorAll('[data-testid="mean-page"] [data-testid="cell"]').length).toBeGreaterThan(0), { timeout: 25_000 });
    expect(errors).not.toHaveBeenCalled();
    unmount();
  }, 60_000);

  it('draws configuration text as text', async () => {
    fakeShell();
    render(<Module16 configs={{ name: 'module16', json: [{ idiom: '<img src=x onerror=alert(1)>', mean: '<b>粗</b>' }] }} />);
    // getByRole demands exactly one match, which holds while the banner is the only button, before
    // the pages are drawn.
    fireEvent.click(screen.getByRole('button'));
    const tile = await screen.findByText('<img src=x onerror=alert(1)>', undefined, { timeout: 25_000 });
    fireEvent.click(tile);
    await screen.findByText('<b>粗</b>');
    // Had the strings been parsed as HTML, an image with source x or a bold element would now be
    // in the document.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(document.querySelector('b')).toBeNull();
  }, 60_000);
});
