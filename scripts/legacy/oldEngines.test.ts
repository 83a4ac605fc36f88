/*
 * Checks the polyfill choice and the syntax check for old engines against fixed expectations.
 * Module names, Chrome versions and small scripts go through the real functions, and dates come
 * from the installed MDN data because no `bcd` is passed. The gate is executed against fake window
 * objects, and the syntax check reads files from a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { syntaxFindings, syntaxLevel } from './oldEngines.mjs';
import { chooseFeatures, chromeSince, featureOf, gateExpression } from './polyfills.mjs';

describe('which core-js module adds what', () => {
  it.each([
    ['es.promise.all-settled', { owner: 'Promise', member: 'allSettled' }],
    ['es.array.at', { owner: 'Array', member: 'at' }],
    ['es.string.at-alternative', { owner: 'String', member: 'at' }],
    ['es.set.union.v2', { owner: 'Set', member: 'union' }],
    ['es.iterator.constructor', { owner: 'Iterator' }],
    ['web.structured-clone', { owner: 'structuredClone' }],
    ['web.url.can-parse', { owner: 'URL', member: 'canParse' }],
    ['es.error.cause', null],
    ['es.array.unscopables.flat', null],
    ['es', null],
  ])('%s', (name, feature) => {
    // A null means nothing can be looked up, and chooseFeatures then drops the module.
    expect(featureOf(name)).toEqual(feature);
  });

  it.each([
    [{ owner: 'Promise', member: 'allSettled' }, 76],
    [{ owner: 'Array', member: 'push' }, 1],
    [{ owner: 'Object', member: 'hasOwn' }, 93],
    [{ owner: 'HTMLElement', member: 'inert' }, 102],
    [{ css: 'properties.gap.flex_context' }, 84],
    [{ owner: 'NoSuchThing', member: 'x' }, null],
  ])('MDN dates %j at Chrome %s', (feature, since) => {
    // `toBe` keeps null (no MDN entry) apart from Infinity (an entry, but no Chrome version has
    // it).
    expect(chromeSince(feature)).toBe(since);
  });
});

describe('choosing the polyfills of the floor', () => {
  it('keeps what the floor lacks and drops corrections of members it has', () => {
    // With floor 72, allSettled (76) is needed and push (1) is dropped. The ungated flex gap (84)
    // is accepted only because a gated feature, inert (102), is missing at least as long.
    const { needed, dropped } = chooseFeatures(['Promise.allSettled([]).then(function(){}); [1, 2].at(-1); list.push(3);'], 72);
    const names = needed.map((n) => n.name);
    expect(names).toEqual(expect.arrayContaining(['es.promise.all-settled', 'es.array.at', 'wicg-inert', 'flexGap.js']));
    expect(names).not.toContain('es.array.push');
    expect(dropped).toContainEqual({ name: 'es.array.push', why: 'Chrome 1 has it' });
  });

  it('a floor that has everything needs no polyfill', () => {
    expect(chooseFeatures(['Promise.allSettled([]); Object.hasOwn({}, "a");'], 130).needed).toEqual([]);
  });

  it('the gate opens where one feature is missing, and on no engine that has them all', () => {
    const gate = gateExpression([{ owner: 'Promise', member: 'allSettled' }, { owner: 'Array', member: 'at' }, { owner: 'structuredClone' }, { owner: 'TypedArray', member: 'at' }]);
    // The parameter named `window` shadows any global one, so the gate sees only the fake.
    const run = (win: object) => new Function('window', `return ${gate}`)(win);
    const full = { Promise: { allSettled() {} }, Array: { prototype: { at() {} } }, structuredClone() {}, Int8Array: Object.assign(function () {}, {}) };
    // The gate reads TypedArray as the prototype of Int8Array, so the fake needs `at` one level
    // up.
    Object.setPrototypeOf(full.Int8Array, { prototype: { at() {} } });
    expect(run(full)).toBe(false);
    expect(run({ ...full, Promise: {} })).toBe(true);
    expect(run({ ...full, Array: { prototype: {} } })).toBe(true);
    expect(run({ ...full, structuredClone: undefined })).toBe(true);
  });
});

describe('the floor\'s syntax', () => {
  it.each([
    [72, 2019],
    [66, 2019],
    [65, 2018],
    [80, 2020],
    [94, 2022],
  ])('Chrome %s parses ES%s', (chrome, year) => {
    // 65 and 66 pin the step from ES2018 to ES2019.
    expect(syntaxLevel(chrome)).toBe(year);
  });

  it('names each script the floor cannot parse', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'syntax-'));
    const file = (name: string, code: string) => {
      fs.writeFileSync(path.join(dir, name), code);
      return path.join(dir, name);
    };
    // Optional catch binding is ES2019 and passes, as does module syntax; `?.` is ES2020 and a
    // static block ES2022, so both exceed the level.
    const files = [file('ok.js', 'try{}catch{}var {a,...b}={a:1};'), file('module.js', 'import x from "y"; export default x;'), file('chained.js', 'var a=b?.c;'), file('fields.js', 'class A{static{}}')];
    expect(syntaxFindings(files, 2019).map((f) => path.basename(f.file))).toEqual(['chained.js', 'fields.js']);
    fs.rmSync(dir, { recursive: true });
  });
});
