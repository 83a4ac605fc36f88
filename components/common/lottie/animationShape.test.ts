/*
 * Checks the animation guard from two sides: each JSON file shipped under public/lottie must pass
 * it, and a table of small hand-made values pins what it accepts and refuses. The table rows
 * spread a valid base record and then break one thing, so a wrong answer points at one rule.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isAnimationData } from './animationShape';

/**
 * Meets each numeric rule: finite numbers, positive sizes and rate, and an end after the start.
 * Keys written after the spread win, so `{ ...frame, fr: 0 }` fails on the rate.
 */
const frame = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 100, h: 100 };
const shapeLayer = { ty: 4, ks: {}, shapes: [{ ty: 'gr', it: [{ ty: 'el' }, { ty: 'fl' }] }] };

describe('animation file shape', () => {
  // The folder is read while tests are collected, so a new file gets its own test without an edit
  // here. Recursive names are relative to the folder and are resolved against it again below.
  it.each(fs.readdirSync(path.resolve(__dirname, '../../../public/lottie'), { recursive: true }).filter((f) => String(f).endsWith('.json')))(
    'our own file %s passes',
    (file) => {
      const data: unknown = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../../public/lottie', String(file)), 'utf8'));
      expect(isAnimationData(data)).toBe(true);
    },
  );

  // The composition that holds itself would recurse for ever; each level adds one to the depth,
  // and at 33 the limit of 32 refuses it.
  it.each<[string, unknown, boolean]>([
    ['a minimal animation', { ...frame, layers: [shapeLayer] }, true],
    ['no layers at all', { ...frame, layers: [] }, true],
    ['a composition layer with its asset', { ...frame, assets: [{ id: 'c', layers: [shapeLayer] }], layers: [{ ty: 0, refId: 'c' }] }, true],
    ['an empty record', {}, false],
    ['a list', [], false],
    ['null', null, false],
    ['a text', 'x', false],
    ['only layers', { layers: [shapeLayer] }, false],
    ['a null layer', { ...frame, layers: [null] }, false],
    ['layers that are no list', { ...frame, layers: {} }, false],
    ['a layer without its kind', { ...frame, layers: [{ ks: {} }] }, false],
    ['a layer whose transform is no record', { ...frame, layers: [{ ...shapeLayer, ks: 5 }] }, false],
    ['a shape layer without shapes', { ...frame, layers: [{ ty: 4 }] }, false],
    ['a null shape', { ...frame, layers: [{ ty: 4, shapes: [null] }] }, false],
    ['a group without items', { ...frame, layers: [{ ty: 4, shapes: [{ ty: 'gr' }] }] }, false],
    ['a missing asset', { ...frame, layers: [{ ty: 0, refId: 'gone' }] }, false],
    ['an asset of the wrong kind', { ...frame, assets: [5], layers: [] }, false],
    ['a composition asset without layers', { ...frame, assets: [{ id: 'c' }], layers: [{ ty: 0, refId: 'c' }] }, false],
    ['a composition that holds itself', { ...frame, assets: [{ id: 'c', layers: [{ ty: 0, refId: 'c' }] }], layers: [{ ty: 0, refId: 'c' }] }, false],
    ['no frame rate', { ...frame, fr: 0, layers: [] }, false],
    ['an end before its start', { ...frame, ip: 10, op: 5, layers: [] }, false],
    ['sizes given as texts', { ...frame, w: '100', layers: [] }, false],
  ])('%s: %s', (_case, data, ok) => {
    expect(isAnimationData(data)).toBe(ok);
  });
});
