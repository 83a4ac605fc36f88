/**
 * Bench plug-in, the tool cards of the cleaning page: on cold loads, the end of the frame that
 * first shows the cards and the end of the frame in which every card's icon is drawn (a vector
 * icon once it is sanitised and in the card, a picture once it is in the card); the figure is
 * the difference, 0 when the icons come with their cards.
 */
import { CLEANER } from './lib/cleaner.mjs';

const PROBE = `
  (() => {
    const probe = (window.__m36Bench = { cards: undefined, icons: undefined });
    const afterFrame = (key) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe[key] = performance.now());
      channel.port2.postMessage(0);
    });
    let cardsSeen = false;
    const observer = new MutationObserver(() => {
      const cards = [...document.querySelectorAll('[data-module="module36"] [data-part="card"]')];
      if (!cards.length) return;
      if (!cardsSeen) { cardsSeen = true; afterFrame('cards'); }
      const drawn = cards.every((c) => { const box = c.querySelector('span'); return !box || box.querySelector('svg, img'); });
      if (drawn) { observer.disconnect(); afterFrame('icons'); }
    });
    observer.observe(document, { subtree: true, childList: true });
  })();
`;

export default async function module36Bench({ baseURL, newPage, samples }) {
  const gaps = [];
  for (let i = 0; i < samples; i++) {
    const page = await newPage();
    await page.addInitScript(PROBE);
    await page.goto(`${baseURL}/indexBuildLocal/${CLEANER}.html`);
    await page.waitForFunction(() => window.__m36Bench.icons !== undefined && window.__m36Bench.cards !== undefined, null, { timeout: 30_000, polling: 100 });
    const { cards, icons } = await page.evaluate(() => window.__m36Bench);
    gaps.push(icons - cards);
    await page.context().close();
  }
  // Two marks taken in the same frame differ by the order of their messages only.
  return [{ label: 'cleaning page: vector icons drawn after their cards (cold load; under a frame = with them)', values: gaps, target: { max: 8, text: 'same frame (< 8)' } }];
}
