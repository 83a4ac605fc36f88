/**
 * The polyfills of the old engines, found and not listed by hand:
 * 1. babel's core-js usage scan reads every chunk of the export and names each core-js module
 *    the code may need for the targets in package.json (it is conservative: `new Map` names every
 *    Map method, `.push(` names core-js's fix of push);
 * 2. MDN's compatibility data keeps the modules that add a member the floor engine lacks
 *    (`Promise.allSettled`, `Array.prototype.at`), and drops those that only correct a corner of
 *    a member the floor has (`push`, `slice`): replacing a native method costs every call on a slow
 *    phone and our code worked without it;
 * 3. the kept modules are bundled into one plain script, and the document's first script loads it
 *    only where one of their members is missing, so the newest engine never fetches it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { transformSync } from '@babel/core';
import browserslist from 'browserslist';

const require = createRequire(import.meta.url);

/** core-js's namespace word → the global that carries the member. */
const OWNERS = {
  array: 'Array',
  'array-buffer': 'ArrayBuffer',
  'data-view': 'DataView',
  date: 'Date',
  error: 'Error',
  function: 'Function',
  iterator: 'Iterator',
  json: 'JSON',
  map: 'Map',
  math: 'Math',
  number: 'Number',
  object: 'Object',
  promise: 'Promise',
  reflect: 'Reflect',
  regexp: 'RegExp',
  set: 'Set',
  string: 'String',
  symbol: 'Symbol',
  'typed-array': 'TypedArray',
  'uint8-array': 'Uint8Array',
  'weak-map': 'WeakMap',
  'weak-set': 'WeakSet',
  url: 'URL',
  'url-search-params': 'URLSearchParams',
  'dom-exception': 'DOMException',
};

const camel = (word) => word.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase());

/**
 * What a core-js module adds, as `{ owner, member }` (member absent: the global itself), or null
 * when the name says nothing that can be looked up (a whole namespace, an unscopables list).
 */
export function featureOf(moduleName) {
  const [kind, ...rest] = moduleName.split('.');
  if (kind !== 'es' && kind !== 'web') return null;
  const words = rest.filter((w) => w !== 'v2');
  if (!words.length || words.includes('unscopables')) return null;
  const [space, member, ...more] = words;
  // `cause` is an option of the constructor, not a member an engine could be asked for.
  if (more.length || (space === 'error' && member === 'cause')) return null;
  const owner = OWNERS[space];
  if (!owner) return member ? null : { owner: camel(space) };
  if (!member || member === 'constructor') return { owner };
  return { owner, member: camel(member.replace(/-alternative$/, '')) };
}

/** The Chromium version that first had a feature, by MDN's data; Infinity when none has it; null when unknown. */
export function chromeSince(feature, bcd = require('@mdn/browser-compat-data')) {
  let entry;
  if (feature.css) entry = feature.css.split('.').reduce((node, key) => node?.[key], bcd.css);
  else {
    const tree = bcd.javascript.builtins[feature.owner] ?? bcd.api[feature.owner];
    entry = tree && feature.member ? (tree[feature.member] ?? tree[`${feature.member}_static`]) : tree;
  }
  const support = entry?.__compat?.support?.chrome;
  if (!support) return null;
  const first = (Array.isArray(support) ? support : [support]).find((s) => !s.flags && !s.prefix && !s.alternative_name);
  if (!first || first.version_added === false || first.version_added == null) return Infinity;
  if (first.version_added === true) return 0;
  return Number.parseFloat(String(first.version_added).replace(/^≤/, ''));
}

/** The floor's Chromium version from package.json's browserslist. */
export function floorChrome(root) {
  const versions = browserslist(undefined, { path: root })
    .filter((entry) => entry.startsWith('chrome '))
    .map((entry) => Number.parseFloat(entry.slice(7)));
  if (!versions.length) throw new Error('browserslist names no Chrome version');
  return Math.min(...versions);
}

/** The core-js modules babel's usage scan names for one script, for the given floor. */
export function scanScript(code, floor) {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    compact: true,
    plugins: [[require.resolve('babel-plugin-polyfill-corejs3'), { method: 'usage-global', version: require('core-js/package.json').version, targets: { chrome: String(floor) } }]],
  }).code;
  return new Set([...out.matchAll(/core-js\/modules\/([\w.-]+?)\.js/g)].map((m) => m[1]));
}

/**
 * Features of the document that core-js does not cover, each with the well-kept polyfill that
 * adds it. Kept only where MDN's data says the floor lacks them.
 */
export const DOM_POLYFILLS = [
  // Closed layers (sub-pages, the challenge's rehearsal) are out of reach by `inert` alone.
  { feature: { owner: 'HTMLElement', member: 'inert' }, entry: 'wicg-inert' },
  // No member tells of it, so it never opens the gate: it comes with the others (checked below).
  { feature: { css: 'properties.gap.flex_context' }, entry: fileURLToPath(new URL('./flexGap.js', import.meta.url)), gated: false },
];

/**
 * Every module the scan names across the scripts, split into what the floor lacks (`needed`,
 * each with its feature and the import that adds it) and what the floor has or cannot be looked
 * up (`dropped`, with why); then the document features the floor lacks.
 */
export function chooseFeatures(scripts, floor, bcd) {
  const named = new Set();
  for (const code of scripts) for (const name of scanScript(code, floor)) named.add(name);
  const needed = [];
  const dropped = [];
  for (const name of [...named].sort()) {
    const feature = featureOf(name);
    const since = feature && chromeSince(feature, bcd);
    if (since == null) dropped.push({ name, why: 'no member to look up' });
    else if (since <= floor) dropped.push({ name, why: `Chrome ${since} has it` });
    else needed.push({ name, feature, since, entry: `core-js/modules/${name}.js` });
  }
  for (const { feature, entry, gated = true } of DOM_POLYFILLS) {
    const since = chromeSince(feature, bcd);
    if (since != null && since > floor) needed.push({ name: path.basename(entry), feature, since, entry, gated });
  }
  // What never opens the gate must only be needed where something that does is missing too.
  const reach = Math.max(0, ...needed.filter((n) => n.gated !== false).map((n) => n.since));
  const unreached = needed.filter((n) => n.gated === false && n.since > reach);
  if (unreached.length) throw new Error(`old engines: ${unreached.map((n) => n.name).join(', ')} would not load on engines before Chrome ${unreached[0].since}: no gated feature covers them`);
  return { needed, dropped };
}

/** The check the first script runs: true when one of the features is missing. Plain ES5. */
export function gateExpression(features) {
  const pairs = features.map(({ owner, member }) => (member ? `${owner}.${member}` : owner));
  const unique = [...new Set(pairs)];
  return (
    `(function(w,l){for(var i=0;i<l.length;i++){var p=l[i].split('.'),o=p[0]==='TypedArray'?w.Int8Array&&Object.getPrototypeOf(w.Int8Array):w[p[0]];` +
    `if(!o||(p[1]&&!(p[1] in o)&&!(o.prototype&&p[1] in o.prototype)))return true}return false})(window,${JSON.stringify(unique)})`
  );
}

/** Every script of the export's chunk folder. */
export function exportScripts(outDir, assetDir = 'next') {
  const dir = path.join(outDir, assetDir, 'static', 'chunks');
  const files = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  walk(dir);
  return files;
}
