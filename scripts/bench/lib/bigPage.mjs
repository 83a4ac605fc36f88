/**
 * A page of thousands of modules made from the prebuilt and gallery pages' own records: the
 * cleaning page's header first, then tool cards of every style, record sheets, the app list and
 * animations, with spacers between, each with an id of its own. Made on the spot by the studio's
 * browser test and its bench: no file of megabytes in the repository.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const read = (folder, id) => JSON.parse(fs.readFileSync(path.join(repo, 'data', folder, `${id}.json`), 'utf8')).configs;

/** The records a big page cycles through (page14 is a page of its own, not a card: left out). */
function sources() {
  const cleaner = read('pages', '9d8220da01c0329092d6f53e9afc6427');
  // Styles 1–13 with their default tools and with long lists of their own, and the prebuilt pages' cards.
  const cards = [...read('gallery', 'gallery-module36'), ...read('gallery', 'gallery-module36-long'), ...cleaner, ...read('pages', '607dcd3c8bac4c24ab9fe992b6967761'), ...read('pages', '3d7baf1af0e9dacfb94b5800ee1c263f')];
  const header = cleaner.find((r) => r.name === 'header8');
  const last = cleaner.find((r) => r.name === 'module36');
  const spacer = cards.find((r) => r.name === 'module2');
  const rest = cards.filter((r) => r.name !== 'header8' && r.name !== 'module2' && r.name !== 'page14');
  return { header, spacer, rest, last };
}

/**
 * `count` module records: index 0 the header, odd indexes cards (cycling through every kind),
 * even ones spacers of varied heights, and last the cleaning page's first tool card (white, its
 * texts judged for contrast) for the tests and the bench to edit far down the page.
 */
export function bigPageConfigs(count = 5000) {
  const { header, spacer, rest, last } = sources();
  return Array.from({ length: count }, (_, i) => {
    const base = i === 0 ? header : i === count - 1 ? last : i % 2 ? rest[((i - 1) / 2) % rest.length] : { ...spacer, distance: 4 + (i % 5) * 4 };
    return { ...base, id: 1_000_000_000_000 + i };
  });
}

/** The page file's text, as the studio writes it (two-space JSON). */
export function bigPageText(count = 5000) {
  return `${JSON.stringify({ pageInfo: { title: `${count} 个模块` }, configs: bigPageConfigs(count) }, null, 2)}\n`;
}
