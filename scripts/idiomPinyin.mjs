/**
 * Works out the syllables of the built-in idioms ahead of time, so a meaning page of a built-in
 * idiom needs no converter download. Writes components/reviewComponent/module16/idiomPinyin.json:
 * idiom text → its syllables, one per character, joined by spaces.
 *
 * The converter's readings are taken as they come, except where pinyinOverrides.json gives the
 * reading of an idiom by hand (polyphonic characters it reads wrongly). Tones are the dictionary
 * tones: 一 and 不 keep yī and bù, as idiom dictionaries print them, without the spoken sandhi.
 * The unit test idioms.test.ts converts again and compares, so run this after editing a list:
 *
 *   node scripts/idiomPinyin.mjs
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';

const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../components/reviewComponent/module16');
const read = (name) => JSON.parse(fs.readFileSync(path.join(DIR, name), 'utf8'));

// The same options as convertSyllables in syllables.ts.
export const OPTIONS = { type: 'all', toneType: 'symbol', toneSandhi: false };

export function convert(text) {
  return pinyin(text, OPTIONS).map((item) => (item.isZh ? item.pinyin : ''));
}

function main() {
  const overrides = read('pinyinOverrides.json');
  const table = {};
  for (const list of ['idiom1.json', 'idiom2.json', 'idiom3.json']) {
    for (const { idiom } of read(list)) {
      if (idiom in table) continue;
      table[idiom] = (overrides[idiom]?.syllables ?? convert(idiom)).join(' ');
    }
  }
  for (const idiom of Object.keys(overrides)) if (!(idiom in table)) console.warn(`override for ${idiom}, which no list holds`);
  const body = Object.entries(table).map(([idiom, syllables]) => `  ${JSON.stringify(idiom)}: ${JSON.stringify(syllables)}`);
  fs.writeFileSync(path.join(DIR, 'idiomPinyin.json'), `{\n${body.join(',\n')}\n}\n`);
  console.log(`${Object.keys(table).length} idioms written to idiomPinyin.json`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
