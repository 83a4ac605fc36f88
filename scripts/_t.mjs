/*
 * Prints which polyfills the scripts exported to out/ need on the floor engine, which are dropped
 * and why, and the gate expression for the needed ones.
 */
import fs from 'node:fs';
import { choosePolyfills, exportScripts, floorChrome, gateExpression } from './legacy/polyfills.mjs';
const floor = floorChrome(process.cwd());
const t = Date.now();
const r = choosePolyfills(exportScripts('out').map((f) => fs.readFileSync(f, 'utf8')), floor);
console.log(floor, Date.now() - t, 'ms');
console.log('NEEDED', r.needed.map((n) => `${n.name}(${n.since})`).join(' '));
console.log('DROPPED', r.dropped.map((n) => `${n.name}: ${n.why}`).join('\n'));
console.log(gateExpression(r.needed.map((n) => n.feature)));
