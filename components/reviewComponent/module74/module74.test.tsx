/*
 * Checks that the module survives damaged input. Each seeded run puts altered or malformed text
 * under the storage key, renders the module with an altered configuration, then opens and closes
 * the page of every card drawn. The stored text must come out unchanged. Two fixed cases cover an
 * empty category list and the fallback picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { defaultConfig } from '@/utils/moduleConfig/allModule/module74';
import Module74 from './index';
import { makeRng } from '@/devtools/mutations/random.mjs';
import { DATA_KEY } from './records';

// Opening a record page loads the shell layer on demand: load it up front, so that no import is
// still on its way when the test environment is torn down.
beforeAll(() => import('@/utils/bridge/dsbUtils'));

/**
 * 1e309 overflows to Infinity, which JSON writes as null, so it stays a number only in the
 * configuration.
 */
const JUNK: unknown[] = [null, 0, -1, 1e309, 'x', '', 'url(javascript:1)', 'red;background:url(x)', true, {}, [], [1, 'a'], { text: { nested: 1 } }, '测'.repeat(200)];

/**
 * Returns an altered copy: arrays may lose entries, while objects keep their keys and have only
 * values changed. From depth 4 on, an object that isn't replaced is returned as it is.
 */
function mutate(value: unknown, random: () => number, depth = 0): unknown {
  // The root can be replaced too. Draws of 0.1 and then 0.5 pick index 7 of the 14 entries.
  if (random() < 0.15) return JUNK[Math.floor(random() * JUNK.length)];
  if (Array.isArray(value)) return value.filter(() => random() > 0.1).map((v) => mutate(v, random, depth + 1));
  if (value && typeof value === 'object' && depth < 4) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mutate(v, random, depth + 1)]));
  }
  return value;
}

function storedJunk(random: () => number): string {
  const records = Array.from({ length: Math.floor(random() * 6) }, (_, i) =>
    mutate({ id: i + 1, type: ['购物', '菜谱', '纪念日', '生日'][i % 4], name: '记录', date: 1718400000000, list: [{ id: 1, name: 'a', num: '1', status: false }] }, random),
  );
  // Dropping the last character removes the closing bracket, so that form can't be parsed.
  const forms = [JSON.stringify(records), JSON.stringify(records).slice(0, -1), 'null', '{"a":1}', JSON.stringify(JUNK)];
  return forms[Math.floor(random() * forms.length)];
}

describe('module74 with mutated records and junk storage', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('seed %i draws, opens every card and loses nothing', (seed) => {
    // Seeded, so a failing case can be replayed.
    const random = makeRng('module74', seed);
    // Storage and configuration draw from one generator, so reordering these calls changes what
    // each seed produces.
    const text = storedJunk(random);
    localStorage.setItem(DATA_KEY, text);
    const configs = { name: 'module74', ...(mutate(defaultConfig, random) as object) };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { unmount } = render(<Module74 configs={configs} />);
    // The query form accepts zero cards, which an altered list may leave.
    for (const card of screen.queryAllByTestId('m74-card')) {
      act(() => fireEvent.click(card));
      const back = screen.getByRole('button', { name: '返回' });
      act(() => fireEvent.click(back));
    }
    unmount();
    warn.mockRestore();
    // Merely viewing records must never rewrite them, even unreadable ones.
    expect(localStorage.getItem(DATA_KEY)).toBe(text);
  });

  it('a record without categories draws nothing', () => {
    const { container } = render(<Module74 configs={{ name: 'module74', list: [] }} />);
    expect(container.innerHTML).toBe('');
  });

  it('a category whose icon has no address shows its kind picture', () => {
    render(<Module74 configs={{ name: 'module74', list: [{ type: 2, name: { text: '纪念' }, icon: { type: 1, iconSrc: '' } }] }} />);
    // Cards come before record pages in the document, so the first image is the card's.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('../img/module74/anniversary.svg');
  });
});
