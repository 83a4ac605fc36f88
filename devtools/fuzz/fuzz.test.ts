/*
 * Tests the building blocks of the fault run without launching Chromium: the modules and their
 * starting records, the mutators, the fake shell and the runner's option parsing. Generators and
 * shells get fixed seeds, so the asserted shares and counts do not vary from run to run. The shell
 * tests install a FakeShell first and then go through the page's own Bridge, which therefore meets
 * the same faults as in the real run. Installing changes window and history, so the transport
 * tests put both back after each case.
 */
import Bridge from '@/utils/bridge';
import dsbUtils from '@/utils/bridge/dsbUtils';
import DynamicComponents from '@/components/pageHost/DynamicComponents';
import { drills } from './drills';
import { makeRng } from '../mutations/random.mjs';
import { mutateRecord } from '../mutations/records';
import { batchCases } from './batches';
import { headsAndSecrets, parseArgs, DEFAULTS } from './run.mjs';
import { FakeShell, TRANSPORT_MODES, type TransportMode } from './shell';
import { defaultRecords, fuzzTargets, strayExtras } from './targets';
import { render } from '@testing-library/react';
import { createElement, type ComponentType } from 'react';
import Module36 from '@/components/reviewComponent/module36';
import Module74 from '@/components/reviewComponent/module74';

const DynamicModules: Record<string, ComponentType<{ configs: Record<string, unknown> }>> = { module36: Module36, module74: Module74 };

describe('who takes part', () => {
  it('covers exactly the modules of the page host registry, each with a record to start from', () => {
    const targets = fuzzTargets();
    // Sorting both sides leaves order out of it, while equality catches both a registered module
    // without a target and a target without a module.
    expect(targets.map((t) => t.name).sort()).toEqual(Object.keys(DynamicComponents).sort());
    for (const target of targets) {
      expect(target.bases.length).toBeGreaterThan(0);
      expect(target.bases.every((record) => record.name === target.name)).toBe(true);
    }
    expect(strayExtras()).toEqual([]);
  });

  it('starts a module with variants from each variant, as the editor writes it', () => {
    // The numbered keys hold what differs per variant. Variant 2 is laid over the shared fields,
    // so its shared becomes 'b' and type becomes 2, and the numbered keys themselves disappear
    // from the records.
    const defaults = { type: 1, shared: 'a', '1': { banner: 'one' }, '2': { banner: 'two', shared: 'b' } };
    expect(defaultRecords('m', defaults, 'type')).toEqual([
      { name: 'm', type: 1, shared: 'a', banner: 'one' },
      { name: 'm', type: 2, shared: 'b', banner: 'two' },
    ]);
    // Without a variant field to go by, type is an ordinary value and one record comes out.
    expect(defaultRecords('m', { type: 1, distance: 12 })).toEqual([{ name: 'm', type: 1, distance: 12 }]);
  });

  it.each([
    ['module36', { style: 1, tools: [] }, { style: 1, tools: [5, 'x'] }, { style: 1, tools: [{ link: 1 }] }],
    ['module74', { list: [] }, { list: [null, 'x'] }, { list: [{ type: 0, name: { text: '购物' } }] }],
  ])('%s draws nothing for a list without one item record, by its own rule, and says so', (name, empty, junk, one) => {
    const target = fuzzTargets().find((t) => t.name === name)!;
    // The rule that excuses an empty slot is compared with what the component really renders, so
    // the two cannot drift apart unnoticed.
    const may = target.extras.mayDrawNothing as (record: Record<string, unknown>) => boolean;
    // The junk items' field warnings are the readers' to give; this test wants what is drawn.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const record of [empty, junk]) {
      const { container, unmount } = render(createElement(DynamicModules[name], { configs: { name, ...record } }));
      expect(container.innerHTML).toBe('');
      expect(may(record)).toBe(true);
      unmount();
    }
    // One item that is a record is enough to end the excuse, even if its own fields are of the
    // wrong kind, such as link: 1.
    expect(may(one)).toBe(false);
    expect(target.bases.filter((record) => may(record))).toEqual([]);
  });

  it('drills every operation of the command catalogue', () => {
    // getOwnPropertyNames also lists non-enumerable members, such as static methods of a class,
    // which Object.keys would miss.
    const operations = Object.getOwnPropertyNames(dsbUtils).filter((name) => typeof (dsbUtils as unknown as Record<string, unknown>)[name] === 'function');
    const drilled = Object.keys(drills).filter((name) => name.startsWith('dsbUtils.')).map((name) => name.slice('dsbUtils.'.length));
    expect(operations.filter((name) => !drilled.includes(name))).toEqual([]);
  });
});

describe('mutated records', () => {
  const base = {
    name: 'page14',
    title: { text: '答案之书', type: 1, fontSize: 14 },
    list: [{ id: 1, text: 'a' }, { id: 2, text: 'b' }],
    bookBgUrl: '../img/book.svg',
    hasEnter: false,
  };

  it('are the same for the same seed and stay JSON records with their name', () => {
    // Each record has a generator of its own, made from seed and position, so it does not depend
    // on how many numbers earlier records used up.
    const run = (seed: number) => Array.from({ length: 50 }, (_, i) => mutateRecord(makeRng(seed, i), base));
    expect(run(3)).toEqual(run(3));
    expect(run(3)).not.toEqual(run(4));
    for (const { record } of run(3)) {
      expect(record.name).toBe('page14');
      // NaN or Infinity would come back from the round trip as null and fail the comparison.
      expect(JSON.parse(JSON.stringify(record))).toEqual(record);
    }
  });

  it('drop fields, change their kind, empty lists and make them long, and leave the base alone', () => {
    const before = JSON.stringify(base);
    const mutations = Array.from({ length: 300 }, (_, i) => mutateRecord(makeRng('kinds', i), base).mutations).flat();
    for (const kind of ['drop ', 'kind ', 'empty ', 'long ', 'edge ']) expect(mutations.some((m) => m.startsWith(kind))).toBe(true);
    expect(mutations.some((m) => /^long list \(\d+\)$/.test(m))).toBe(true);
    // The base is shared by all 300 calls, so a change made in place would leak into the records
    // after it.
    expect(JSON.stringify(base)).toBe(before);
  });

  it('give every module its share of a batch and now and then a broken envelope', () => {
    const targets = [
      { name: 'a', bases: [{ name: 'a', x: 1 }], extras: {} },
      { name: 'b', bases: [{ name: 'b', y: 'z' }], extras: {} },
    ];
    // About 4% of 400, some 16 cases, become envelopes, and each takes the turn of the module that
    // was due. The rest alternate between a and b, leaving roughly 192 each, well above the bound
    // of 150.
    const cases = batchCases(makeRng(1, 0), targets, 0, 400);
    const share = (name: string) => cases.filter((c) => c.target === name).length;
    expect(share('a')).toBeGreaterThan(150);
    expect(share('b')).toBeGreaterThan(150);
    expect(share('envelope')).toBeGreaterThan(0);
  });
});

describe('the hostile shell', () => {
  it('answers callbacks, also late and more than once, and records what a callback throws back', () => {
    vi.useFakeTimers();
    const shell = new FakeShell({ seed: 1, batch: 0, heads: { phead: {}, adHead: {} }, secrets: ['s3cret-value'], transport: 'answers' });
    shell.install();
    let calls = 0;
    for (let i = 0; i < 20; i += 1) {
      Bridge.call('getLastTime', {}, () => {
        calls += 1;
        throw new TypeError('bad answer');
      });
    }
    // Late and repeated answers are timers too; half a minute of fake time lets them all arrive,
    // so nothing is pending below.
    vi.advanceTimersByTime(30_000);
    expect(calls).toBeGreaterThan(20);
    expect(shell.pending).toBe(0);
    expect(shell.failures).toHaveLength(calls);
    expect(shell.failures[0]).toMatchObject({ via: 'callback of getLastTime', method: 'getLastTime', error: 'TypeError: bad answer' });
    // One answer per request comes on top of the callback calls: 25 callback calls would make 45
    // answers.
    expect(shell.perMethod.getLastTime).toEqual({ calls: 20, answers: 20 + calls });
  });
});

describe('the hostile transport', () => {
  // Kept from before any shell is installed, because a shell can replace these methods with ones
  // that only count.
  const { back, go } = history;
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)._dsbridge;
    Object.assign(history, { back, go });
    vi.restoreAllMocks();
  });

  const make = (transport: TransportMode) => {
    const shell = new FakeShell({ seed: 1, batch: 0, heads: { phead: {}, adHead: {} }, secrets: [], transport });
    shell.install();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    return shell;
  };

  it.each<[TransportMode, number, number]>([
    ['answers', 0, 0],
    ['throws', 3, 3],
    ['throws on resume', 0, 3],
  ])('%s: %i calls thrown before the first resume, %i after', (mode, before, after) => {
    const shell = make(mode);
    // The page's first request also reads the identity heads; count only the calls made here.
    Bridge.call('getLastTime', {});
    // The throwing mode may already have thrown during the request above, so later counts are
    // taken relative to this value.
    const start = shell.thrown;
    // Bridge.call has to absorb what the shell throws: the counter rises by three in the throwing
    // mode, yet the caller sees no exception.
    for (const method of ['getLastTime', 'permissionDenied', 'startScan']) expect(() => Bridge.call(method, {}, () => {})).not.toThrow();
    expect(shell.thrown - start).toBe(before);
    // This is the resume from the table; "throws on resume" starts throwing only from here.
    shell.fireHandlers(1);
    for (const method of ['getLastTime', 'permissionDenied', 'startScan']) Bridge.call(method, {});
    expect(shell.thrown - start - before).toBe(after);
  });

  it('"no call" leaves a marker without call, and counts history steps instead of taking them', () => {
    const shell = make('no call');
    expect((window as unknown as { _dsbridge: unknown })._dsbridge).toEqual({});
    expect(Bridge.call('getLastTime', {})).toBe('');
    history.back();
    expect(shell.historySteps).toBe(1);
  });

  it('draws every transport mode over the batches of a seed', () => {
    // With no transport given, the shell draws one from seed and batch. Sets on both sides make
    // repeated entries in the mode list irrelevant.
    const modes = new Set(Array.from({ length: 200 }, (_, batch) => new FakeShell({ seed: 7, batch, heads: { phead: {}, adHead: {} }, secrets: [] }).transport));
    expect([...modes].sort()).toEqual([...new Set(TRANSPORT_MODES)].sort());
  });
});

describe('the runner', () => {
  // A seed of digits only becomes a number, while 'abc' stays text. '3.7' means case 7 of batch 3,
  // and '3' leaves index undefined, which stands for the whole batch.
  it.each([
    [[], { ...DEFAULTS }],
    [['--seed', '5', '--records', '1000', '--answers', '1000'], { seed: 5, records: 1000, answers: 1000 }],
    [['--seed', 'abc', '--batch', '10', '--only', '3.7'], { seed: 'abc', batch: 10, only: { batch: 3, index: 7 } }],
    [['--only', '3'], { only: { batch: 3, index: undefined } }],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  // In order: a negative count, a flag with its value missing, a case number that is not digits,
  // and an unknown flag.
  it.each([[['--records', '-1']], [['--records']], [['--only', '3.x']], [['--fast']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it('looks for the test heads’ secrets, the deciphered device id and the tokens it adds', () => {
    const { heads, secrets } = headsAndSecrets();
    expect(secrets).toEqual(expect.arrayContaining(['test-signature-d', 'test-device-0001', String(heads.phead.token)]));
    // A decipher that fails yields an empty text, which the minimum length of eight keeps out; as
    // a search term it would be found in any console line.
    expect(secrets).not.toContain('');
  });
});
