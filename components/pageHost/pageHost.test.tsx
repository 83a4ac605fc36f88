/*
 * Checks page drawing from a single list of records up to the static markup of a whole page. The
 * list cases pass small registries of stub components to the drawing, counting and preloading
 * functions, so no real module takes part; later cases use the real registry, the real gap module
 * and the route component. Where redrawing matters, the test owns the map of earlier drawings and
 * hands the same one to each call. Console methods are replaced by spies, which keep the output
 * quiet and let the tests read what was reported.
 */
import { render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import Index from '@/pages/indexBuildLocal/[infoId]';
import type { PageInfo, PageProps } from '@/utils/types';
import { drawModules, leadingCount, type DrawnModules } from '.';
import DynamicComponents, { preloadModules, type PageModule } from './DynamicComponents';
import { afterNextPaint, drawSteps } from './drawSteps';
import Module2 from '@/components/reviewComponent/module2';

const Named: PageModule = ({ configs }) => <p>{String(configs.label)}</p>;
const Broken: PageModule = () => {
  throw new Error('boom');
};

describe('drawModules', () => {
  it('keeps a failing module to itself and reports it with its name and index', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failing record stands between two good ones, so the module before it and the one after
    // it must both survive. Its index is 1, which the report has to carry.
    render(<>{drawModules([{ name: 'named', label: 'first' }, { name: 'broken' }, { name: 'named', label: 'last' }], { named: Named, broken: Broken })}</>);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('last')).toBeTruthy();
    expect(document.querySelector('[data-module="broken"]')).toBeNull();
    // React may log a caught render error through console.error too, so this looks for one line
    // holding both name and index instead of counting calls.
    expect(errors.mock.calls.some(([line]) => String(line).includes('broken') && String(line).includes('1'))).toBe(true);
    errors.mockRestore();
  });

  it('reports a module the registry lacks and skips it', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Plain objects inherit toString, so indexing the registry without an own-key check would find
    // a function there. Each skipped record keeps its place in the result as null.
    const drawn = drawModules([{ name: 'module74' }, { name: 'toString' }], { named: Named });
    expect(drawn).toEqual([null, null]);
    expect(errors.mock.calls.map(([line]) => line)).toEqual(['配置了没有的模块【module74】，请检查!!!', '配置了没有的模块【toString】，请检查!!!']);
    errors.mockRestore();
  });

  it('in the local build, redraws only the modules whose records are new objects when given what it drew before', () => {
    vi.stubEnv('NEXT_PUBLIC_GALLERY', '1');
    const renders: string[] = [];
    const Counted: PageModule = ({ configs }) => {
      // Logs each run of the component, so the array shows which modules React really rendered
      // again.
      renders.push(String(configs.label));
      return <p>{String(configs.label)}</p>;
    };
    const registry = { counted: Counted };
    // Outlives the single call: drawModules fills it and reads it back next time, by index while
    // no keys are passed.
    const drawn: DrawnModules = new Map();
    const first = [{ name: 'counted', label: 'a' }, { name: 'counted', label: 'b' }, { name: 'counted', label: 'c' }];
    const view = render(<>{drawModules(first, registry, drawn)}</>);
    renders.length = 0;
    // The records at 0 and 2 are the very objects drawn before and only index 1 gets a new one, so
    // the log must hold 'B' alone.
    view.rerender(<>{drawModules([first[0], { name: 'counted', label: 'B' }, first[2]], registry, drawn)}</>);
    expect(renders).toEqual(['B']);
    expect(screen.getByText('B')).toBeTruthy();
    // A shorter list forgets the dropped index: a record coming back there is drawn anew.
    view.rerender(<>{drawModules([first[0]], registry, drawn)}</>);
    expect([...drawn.keys()]).toEqual([0]);
    renders.length = 0;
    view.rerender(<>{drawModules([first[0], first[1]], registry, drawn)}</>);
    expect(renders).toEqual(['b']);
  });

  it('with keys, a module added above draws only itself: the ones below keep their drawing and say their new place', () => {
    vi.stubEnv('NEXT_PUBLIC_GALLERY', '1');
    const renders: string[] = [];
    const Counted: PageModule = ({ configs }) => {
      renders.push(String(configs.label));
      return <p>{String(configs.label)}</p>;
    };
    const registry = { counted: Counted };
    const drawn: DrawnModules = new Map();
    const [a, b] = [{ name: 'counted', label: 'a' }, { name: 'counted', label: 'b' }];
    const view = render(<>{drawModules([a, b], registry, drawn, ['ka', 'kb'])}</>);
    // Keeps the DOM node itself, so that toBe below can tell a kept node from a new one with the
    // same text.
    const drawnB = screen.getByText('b');
    renders.length = 0;
    // Here a moves from index 0 to 1 and b from 1 to 2. Matched by index, both would count as
    // changed; matched by key, only 'kn' is new.
    view.rerender(<>{drawModules([{ name: 'counted', label: 'new' }, a, b], registry, drawn, ['kn', 'ka', 'kb'])}</>);
    expect(renders).toEqual(['new']);
    expect(screen.getByText('b')).toBe(drawnB);
    // The wrapper's index has to be brought up to date even though the module inside did not
    // render again.
    expect(drawnB.closest('[data-index]')?.getAttribute('data-index')).toBe('2');
    // Removed again: the key is forgotten.
    view.rerender(<>{drawModules([a, b], registry, drawn, ['ka', 'kb'])}</>);
    expect([...drawn.keys()]).toEqual(['ka', 'kb']);
  });
});

describe('leadingCount', () => {
  // The gap uses the same stub as the others: the set marks it as layout only, not its component.
  const registry = { a: Named, b: Named, gap: Named };
  const layoutOnly = new Set(['gap']);
  // The result counts records up to and including the first with content: gap, gap, b, a gives 3
  // and leaves a for later. Where none has content, the whole list counts.
  it.each([
    ['the first record when it has content', [{ name: 'a' }, { name: 'b' }], 1],
    ['gaps before it join it', [{ name: 'gap' }, { name: 'gap' }, { name: 'b' }, { name: 'a' }], 3],
    ['unknown, inherited and missing names join it too', [{ name: 'toString' }, { name: 'zz' }, {}, { name: 'b' }], 4],
    ['entries that are not records, likewise', [null, 'a', 7, { name: 'b' }], 4],
    ['a name of the wrong kind is no content', [{ name: ['a'] }, { name: 'a' }], 2],
    ['only gaps: all of them at once', [{ name: 'gap' }, { name: 'gap' }], 2],
    ['no list', { name: 'a' }, 0],
    ['an empty list', [], 0],
  ])('%s', (_, configs, expected) => {
    expect(leadingCount(configs, registry, layoutOnly)).toBe(expected);
  });
});

describe('drawSteps', () => {
  const registry = { a: Named, b: Named, gap: Named };
  const layoutOnly = new Set(['gap']);
  // Each number is a running end, not the size of a step: gap, a, zz, {}, b gives 2 (gap and a),
  // then 5 (the other three added). The last number equals the list's length, so no record is left
  // undrawn.
  it.each([
    ['one step per module with content', [{ name: 'a' }, { name: 'b' }, { name: 'a' }], [1, 2, 3]],
    ['gaps and unknown names go with the module after them', [{ name: 'gap' }, { name: 'a' }, { name: 'zz' }, {}, { name: 'b' }], [2, 5]],
    ['what follows the last module with content is a step of its own', [{ name: 'a' }, { name: 'gap' }, null], [1, 3]],
    ['only gaps: one step', [{ name: 'gap' }, { name: 'gap' }], [2]],
    ['no list, or an empty one: no step', { name: 'a' }, []],
    ['an empty list', [], []],
  ])('%s', (_, configs, expected) => {
    expect(drawSteps(configs, registry, layoutOnly)).toEqual(expected);
  });
});

describe('afterNextPaint', () => {
  it('runs once in a later task where the page draws no frames, and never once cancelled', async () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('first'));
    // The returned function cancels, and is called here before the callback has had a chance to
    // run.
    afterNextPaint(() => ran.push('cancelled'))();
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(['first']));
    // Leaves time for a second run, or for the cancelled callback, to show up before the list is
    // checked again.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(ran).toEqual(['first']);
  });
});

describe('preloadModules', () => {
  it('starts the loader of each named, registered module and skips anything else', () => {
    const preload = vi.fn();
    // The stubs carry just the path the loader is looked up by, render.preload. The entry b is
    // registered without one and must be passed over, not throw.
    const registry = { a: { render: { preload } } as unknown as PageModule, b: {} as PageModule };
    void preloadModules(['a', 'missing', 5, null, 'b', 'constructor'], registry);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('settles once every load has, a failed one included', async () => {
    let finish = () => {};
    const slow = new Promise<void>((resolve) => (finish = resolve));
    const loader = (load: () => Promise<unknown>) => ({ render: { preload: load } }) as unknown as PageModule;
    // One load fails at once while the other hangs. Waiting with a bare Promise.all would reject
    // here, and the flag would never become true.
    const registry = { slow: loader(() => slow), failed: loader(() => Promise.reject(new Error('chunk'))) };
    let settled = false;
    void preloadModules(['slow', 'failed'], registry).then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('finds the loader where the framework puts it, so an upgrade that moves it is noticed', () => {
    for (const module of Object.values(DynamicComponents)) {
      expect(typeof (module as unknown as { render?: { preload?: unknown } }).render?.preload).toBe('function');
    }
  });
});

describe('module2', () => {
  // Type 1, also the default, gives a gap as tall as the distance: '30' becomes a height of 30px.
  // Type 2 gives no height and a negative top margin, so 30 becomes -30px and the content after it
  // moves up.
  it.each([
    ['only a name: the default 12 px gap', { name: 'module2' }, { height: '12px', marginTop: '' }],
    ['type 1 as text', { name: 'module2', type: '1', distance: '30' }, { height: '30px', marginTop: '' }],
    ['any other type pulls up', { name: 'module2', type: 2, distance: 30 }, { height: '0px', marginTop: '-30px' }],
    ['a distance of the wrong kind: the default gap', { name: 'module2', distance: { px: 30 } }, { height: '12px', marginTop: '' }],
    ['a type of the wrong kind: the default type', { name: 'module2', type: 'down', distance: 30 }, { height: '30px', marginTop: '' }],
    ['a fill of the wrong kind: no fill', { name: 'module2', bgConfig: 'red' }, { height: '12px', marginTop: '' }],
  ])('%s', (_, configs, expected) => {
    const { container } = render(<Module2 configs={configs} />);
    const box = container.firstElementChild as HTMLElement;
    expect({ height: box.style.height, marginTop: box.style.marginTop }).toEqual(expected);
    expect(box.style.width).toBe('36rem');
  });
});

describe('the page box, pre-rendered as the export does', () => {
  // Takes the page record as unknown and casts it, so the cases below can pass shapes the type
  // forbids.
  const props = (pageInfo: unknown): PageProps => ({
    pageInfo: pageInfo as PageInfo,
    configs: [{ name: 'module2' }],
    isDebug: true,
    position: null,
    query: { infoId: 'x' },
  });
  // Parsing the markup into an element lets the tests read the styles as the parser understood
  // them, not as raw text.
  const pageBox = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return holder.firstElementChild as HTMLElement;
  };

  it('draws a good page background as given', () => {
    const box = pageBox(renderToStaticMarkup(<Index {...props({ pageBg: { type: 1, bgColor: 'rgba(58,191,241,1)', bgType: 3 } })} />));
    // An opaque rgba colour is serialised as rgb, so the alpha of 1 does not appear.
    expect(box.style.backgroundColor).toBe('rgb(58, 191, 241)');
    expect(box.style.backgroundSize).toMatch(/^100%( auto)?$/);
    expect(box.style.backgroundRepeat).toBe('no-repeat');
  });

  // Each case gives the path of the one field to be reported. In the flag case showBack holds an
  // odd word too, yet the only warning expected is for pageBg.showRadius.
  it.each([
    ['a number as the image', { pageBg: { type: 3, bgImage: 123, bgType: 3 } }, 'pageBg.bgImage'],
    ['a declaration as the colour', { pageBg: { type: 1, bgColor: 'red;display:none', bgType: 3 } }, 'pageBg.bgColor'],
    ['a text as the background', { pageBg: 'url(x)' }, 'pageBg'],
    ['an object as the title', { title: { zh: '标题' }, pageBg: { bgType: 3 } }, 'title'],
    ['a flag that is no flag', { showBack: 'sometimes', pageBg: { showRadius: 'yes', radius: 4, bgType: 3 } }, 'pageBg.showRadius'],
    ['a list as the page record', [], 'pageInfo'],
  ])('with %s still renders the page, dropping only that field, with one warning', (_, pageInfo, field) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const box = pageBox(renderToStaticMarkup(<Index {...props(pageInfo)} />));
    expect(box.tagName).toBe('DIV');
    // Written out as plain text, the bad colour would bring a second declaration that hides the
    // page. A box with no style attribute passes through the empty text.
    expect(box.getAttribute('style') ?? '').not.toMatch(/display|url|radius/);
    // Comparing the whole list of calls proves there was exactly one. The space after the field
    // name keeps 'pageBg' from matching a longer path such as 'pageBg.bgColor'.
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining(`模块 page, 序号 -, 字段 ${field} `)]);
    warn.mockRestore();
  });
});
