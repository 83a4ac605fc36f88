/**
 * The live preview: the exported page host in frames at phone widths, under the shell
 * simulator. Records reach it by message (the host's local-build listener); the frames are of
 * the studio's origin, so the studio also reads them directly: clicks, contrast, faults.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { mutateRecord } from '@/devtools/mutations/records';
import { makeRng } from '@/devtools/mutations/random.mjs';
import { isRecord, type Rec } from './catalogue';
import { measureContrast, type LowContrast } from './contrast';
import { MODULE_MIME, dropSlot, readDragged, type Dragged } from './onPage';
import type { Path } from './model';

export const WIDTHS = [320, 360, 414] as const;

/** Scenarios of the shell simulator, as patches of its scenario (applied on the frames' next load). */
export const SCENARIOS: Array<{ id: string; name: string; patch: () => Record<string, unknown> }> = [
  { id: 'normal', name: '正常', patch: () => ({ delay: 300, permissionGranted: true, grantOnRequest: true, scan: { size: '356.8', unit: 'MB' }, lastTimes: { clean: 0 } }) },
  { id: 'scanning', name: '扫描中（慢壳，60 秒才答）', patch: () => ({ delay: 60000 }) },
  { id: 'denied', name: '缺少权限', patch: () => ({ delay: 300, permissionGranted: false, grantOnRequest: false }) },
  { id: 'cleaned', name: '刚清理过', patch: () => ({ delay: 300, lastTimes: { clean: Date.now() - 60_000 } }) },
  { id: 'full', name: '存储将满（大量垃圾）', patch: () => ({ delay: 300, scan: { size: '38.6', unit: 'GB' } }) },
  { id: 'slow', name: '慢壳（3 秒）', patch: () => ({ delay: 3000 }) },
];

const SCENARIO_KEY = 'shell-simulator:scenario';
/** The picker's choice, kept beside the simulator's scenario so a reload shows what the frames run. */
const PICKED_KEY = 'studio:scenario';

function pickedScenario(): string {
  try {
    const id = sessionStorage.getItem(PICKED_KEY);
    return SCENARIOS.some((s) => s.id === id) ? id! : 'normal';
  } catch {
    return 'normal';
  }
}

/** The preview's documents: the studio's own export (with its listener), whatever out/ holds. */
export const PREVIEW_BASE = '/studio/preview';

export interface PreviewHandle {
  /** Sends these records (and their keys) to the frames now, ahead of the studio's own drawing of the edit. */
  show: (pageInfo: Rec, configs: unknown[], keys: string[]) => void;
  /** Opens the module's second-level page or pop-up (its first button), once per frame load. */
  openSecond: (visibleIndex: number) => void;
  faultRun: (records: unknown[], pageInfo: Rec, ms: number) => Promise<FaultReport>;
}

export interface FaultReport {
  seed: string;
  tried: number;
  broken: Array<{ index: number; name: string; mutations: string[]; what: string }>;
}

interface Frame {
  win: Window;
  doc: Document;
  ready: boolean;
  errors: string[];
  opened: Set<number>;
  /** The records last sent, and their ids (see recordId). */
  last?: Shown;
  lastIds?: number[];
}

interface Shown {
  pageInfo: Rec;
  configs: unknown[];
  keys: string[];
}

/**
 * Each record object's number, sent beside it: a record the frame was last sent goes as its
 * number alone, so a keystroke on a page of thousands of modules sends and clones one record,
 * not all of them. A number names one object for ever (an edit makes a new record), so the frame
 * never takes an older record for it; 0 for what is not an object (always sent).
 */
const recordIds = new WeakMap<object, number>();
let lastRecordId = 0;
function recordId(record: unknown): number {
  if (typeof record !== 'object' || record === null) return 0;
  let id = recordIds.get(record);
  if (id === undefined) recordIds.set(record, (id = lastRecordId += 1));
  return id;
}

/** Pages of up to this many modules have their contrast judged whole after every drawing. */
export const JUDGE_WHOLE_UP_TO = 200;

/**
 * The positions of the modules drawn in the frame's view, found by their first boxes' tops (the
 * slots stand in page order): a long page's first reading judges what the editor sees.
 */
function modulesInView(doc: Document): number[] {
  const win = doc.defaultView;
  const slots = doc.querySelectorAll('[data-index]');
  if (!win || !slots.length) return [];
  const top = (i: number) => (slots[i].firstElementChild ?? slots[i]).getBoundingClientRect().top;
  let lo = 0;
  let hi = slots.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (top(mid) <= 0) lo = mid;
    else hi = mid - 1;
  }
  const out: number[] = [];
  for (let i = lo; i < slots.length && top(i) < win.innerHeight; i++) out.push(Number(slots[i].getAttribute('data-index')));
  return out;
}

function samePage(a: Shown | undefined, b: Shown) {
  return a !== undefined && a.pageInfo === b.pageInfo && a.configs.length === b.configs.length && a.configs.every((r, i) => r === b.configs[i] && a.keys[i] === b.keys[i]);
}

/** Events a module reacts to: in edit mode none of them reaches the page (a click selects instead). */
const BLOCKED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'dblclick', 'auxclick', 'contextmenu', 'keydown', 'keyup', 'keypress', 'submit'] as const;

export type PreviewMode = 'edit' | 'interact';

export function Preview({
  document: docId,
  pageInfo,
  configs,
  keys,
  revision,
  selected,
  onSelect,
  onDrop,
  textField,
  onText,
  onDrawn,
  onSent,
  onContrast,
  handle,
}: {
  document: string;
  pageInfo: Rec;
  configs: unknown[];
  /** The studio's handle on each record, sent along so the frame keeps a module's drawing when others move. */
  keys: string[];
  /** Bumped by every undo and redo. */
  revision: number;
  selected: number | null;
  onSelect: (visibleIndex: number) => void;
  /** A palette entry dropped into the page, before the module now at `position` (or at the end). */
  onDrop: (position: number, what: Dragged) => void;
  /** The plain text field of the module at `visibleIndex` that holds a text it draws; null if none. */
  textField: (visibleIndex: number, text: string) => Path | null;
  /** A text edited on the page (Esc puts back the text it had). */
  onText: (visibleIndex: number, path: Path, value: string) => void;
  onDrawn: (ms: number) => void;
  /** A page went to the frames and is not drawn yet. */
  onSent?: () => void;
  /**
   * Texts below 3:1 in every state the page has shown since each module's record last changed
   * (a scan that finishes later is judged once it has), with the key of the module's record.
   */
  onContrast: (found: Array<LowContrast & { key: string }>) => void;
  handle: Ref<PreviewHandle>;
}) {
  const [mode, setMode] = useState<'all' | (typeof WIDTHS)[number]>(360);
  const [use, setUse] = useState<PreviewMode>('edit');
  const useNow = useRef(use);
  const passing = useRef(false);
  useNow.current = use;
  const hooks = useRef({ onDrop, textField, onText, onContrast });
  hooks.current = { onDrop, textField, onText, onContrast };
  // What contrast has found, by record key and text, and the record each key had when judged.
  const lowContrast = useRef(new Map<string, LowContrast & { key: string }>());
  const judgedRecords = useRef(new Map<string, unknown>());
  const contrastTimer = useRef<{ t?: number; since?: number }>({});
  const contrastWidth = useRef<number>(360);
  contrastWidth.current = mode === 'all' ? WIDTHS[0] : mode;
  const [scenario, setScenario] = useState(pickedScenario);
  const [loads, setLoads] = useState(0);
  const frames = useRef(new Map<number, Frame>());
  const seq = useRef(0);
  const sent = useRef(new Map<number, number>());
  const latest = useRef<Shown>({ pageInfo, configs, keys });
  latest.current = { pageInfo, configs, keys };
  const select = useRef(onSelect);
  select.current = onSelect;
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  const sentNote = useRef(onSent);
  sentNote.current = onSent;
  const waiters = useRef(new Map<number, () => void>());

  // Contrast is judged once the drawing has settled (no change to the page's elements for a
  // moment, no transition running), after every drawing and every change of state the page
  // makes itself, such as a scan finishing. A long page has only the modules that changed judged
  // (`pending`), and at first those in the frame's view, one module per task: a look at what is
  // painted under a text walks every layer of the page, so on a page of thousands of modules
  // the whole of it would hold the tab for minutes.
  const pending = useRef<{ all: boolean; keys: Set<string> }>({ all: true, keys: new Set() });
  const steps = useRef<{ t?: number; run: number }>({ run: 0 });
  const record = useCallback((shown: Shown, measured: LowContrast[], judged: Iterable<number>) => {
    for (const f of measured) {
      const key = shown.keys[f.index];
      if (key === undefined) continue;
      judgedRecords.current.set(key, shown.configs[f.index]);
      // A number the page makes up (a scanned size) changes from state to state: one entry for the text.
      lowContrast.current.set(`${key}|${f.text.replace(/\d+(\.\d+)?/g, '#')}`, { ...f, key });
    }
    for (const i of judged) judgedRecords.current.set(shown.keys[i], shown.configs[i]);
  }, []);
  const report = useCallback(() => hooks.current.onContrast([...lowContrast.current.values()]), []);
  const stopSteps = useCallback(() => {
    steps.current.run += 1;
    window.clearTimeout(steps.current.t);
  }, []);
  const judgeModules = useCallback(
    (frame: Frame, modules: number[]) => {
      stopSteps();
      const run = steps.current.run;
      const step = (k: number) => {
        if (run !== steps.current.run || frames.current.get(contrastWidth.current) !== frame) return;
        if (k >= modules.length) return report();
        const shown = frame.last ?? latest.current;
        const started = performance.now();
        record(shown, measureContrast(frame.doc, [modules[k]]), [modules[k]]);
        performance.measure('studio: contrast', { start: started });
        steps.current.t = window.setTimeout(() => step(k + 1), 0);
      };
      step(0);
    },
    [record, report, stopSteps],
  );

  const judgeSoon = useCallback((frame: Frame) => {
    if (frames.current.get(contrastWidth.current) !== frame) return;
    const timer = contrastTimer.current;
    const now = performance.now();
    timer.since ??= now;
    // Changes that keep coming (a scan counting up) do not put the judgement off for ever.
    if (timer.t !== undefined && now - timer.since > 1500) return;
    window.clearTimeout(timer.t);
    const run = () => {
      const moving = frame.doc.getAnimations?.().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (moving && performance.now() - (timer.since ?? 0) < 3000) {
        timer.t = window.setTimeout(run, 200);
        return;
      }
      timer.t = undefined;
      timer.since = undefined;
      const shown = frame.last ?? latest.current;
      const scope = pending.current;
      pending.current = { all: false, keys: new Set() };
      if (shown.keys.length > JUDGE_WHOLE_UP_TO) {
        const at = new Map(shown.keys.map((k, i) => [k, i]));
        const part = new Set([...scope.keys].flatMap((k) => (at.has(k) ? [at.get(k)!] : [])));
        if (scope.all) for (const i of modulesInView(frame.doc)) part.add(i);
        return judgeModules(frame, [...part].sort((a, b) => a - b));
      }
      const started = performance.now();
      const measured = measureContrast(frame.doc);
      // On the studio's timeline, for anyone profiling it (and the bench).
      performance.measure('studio: contrast', { start: started });
      record(shown, measured, shown.keys.keys());
      report();
    };
    timer.t = window.setTimeout(run, 300);
  }, [judgeModules, record, report]);

  /** What a drawing of `page` over `before` changed: records, and the neighbours of one added, moved or removed. */
  const noteChanged = useCallback((before: Shown | undefined, page: Shown) => {
    if (!before || page.keys.length <= JUDGE_WHOLE_UP_TO) {
      pending.current.all = true;
      return;
    }
    const was = new Map(before.keys.map((k, i) => [k, i]));
    const keys = pending.current.keys;
    page.keys.forEach((key, i) => {
      const j = was.get(key);
      const moved = j === undefined || before.keys[j - 1] !== page.keys[i - 1] || before.keys[j + 1] !== page.keys[i + 1];
      if (j === undefined || moved) {
        for (const k of [page.keys[i - 1], key, page.keys[i + 1]]) if (k !== undefined) keys.add(k);
      } else if (before.configs[j] !== page.configs[i]) keys.add(key);
    });
    if (page.pageInfo !== before.pageInfo) pending.current.all = true;
  }, []);

  const post = useCallback((frame: Frame, page: Shown, now = false) => {
    if (frames.current.get(contrastWidth.current) === frame) {
      noteChanged(frame.last, page);
      stopSteps();
    }
    // Records the frame holds from the last message go as their numbers alone.
    const ids = page.configs.map(recordId);
    const held = frame.last && frame.lastIds ? new Set(frame.lastIds) : null;
    const omitted: number[] = [];
    const configs = held ? page.configs.map((r, i) => (ids[i] && held.has(ids[i]) ? (omitted.push(i), null) : r)) : page.configs;
    frame.last = page;
    frame.lastIds = ids;
    const recordOf = new Map(page.keys.map((k, i) => [k, page.configs[i]]));
    for (const [id, f] of lowContrast.current) if (recordOf.get(f.key) !== judgedRecords.current.get(f.key)) lowContrast.current.delete(id);
    seq.current += 1;
    sent.current.set(seq.current, performance.now());
    sentNote.current?.();
    const message = { type: 'studio:page', seq: seq.current, pageInfo: page.pageInfo, configs, keys: page.keys, ids, omitted };
    if (now) {
      // The same message, delivered in this task: the frame is of this origin, so its listener can
      // take it at once (cloned into the frame's own realm, as a posted message would be). A
      // keystroke's edit is then drawn in the frame the browser paints after the keystroke, not in
      // a later one behind the studio's and the page's own frame work.
      const data = (frame.win as Window & typeof globalThis).structuredClone(message);
      frame.win.dispatchEvent(new (frame.win as Window & typeof globalThis).MessageEvent('message', { data, origin: location.origin, source: window }));
    } else frame.win.postMessage(message, location.origin);
    return seq.current;
  }, [noteChanged, stopSteps]);

  // A frame that already shows these records (sent ahead by `show`) is not sent them again.
  const sendAll = useCallback(
    (page: Shown, now = false) => {
      for (const frame of frames.current.values()) if (frame.ready && !samePage(frame.last, page)) post(frame, page, now);
    },
    [post],
  );

  // Sent in the commit of the edit itself, before anything else of the studio is drawn.
  // Also on every undo or redo (`revision`): one that lands back on the records of the last
  // commit must still replace a keystroke sent ahead of it. Not after every commit: one that
  // merely comes before a field edit's own (the form catching up) would send the older records.
  useLayoutEffect(() => {
    sendAll({ pageInfo, configs, keys });
  }, [pageInfo, configs, keys, revision, sendAll]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== location.origin) return;
      const data = event.data as { type?: string; seq?: number };
      const frame = [...frames.current.values()].find((f) => f.win === event.source);
      if (!frame) return;
      if (data.type === 'studio:ready') {
        // A frame that is new, or asks again for records it does not hold: every record goes.
        frame.ready = true;
        frame.last = undefined;
        frame.lastIds = undefined;
        post(frame, latest.current);
      } else if (data.type === 'studio:drawn' && typeof data.seq === 'number') {
        const at = sent.current.get(data.seq);
        if (at !== undefined) {
          drawn.current(performance.now() - at);
          sent.current.delete(data.seq);
        }
        waiters.current.get(data.seq)?.();
        waiters.current.delete(data.seq);
        judgeSoon(frame);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [post, judgeSoon]);

  // The selected module is outlined in every frame.
  useEffect(() => {
    for (const frame of frames.current.values()) markSelected(frame.doc, selected);
  }, [selected, loads, configs]);

  // The text under a double click becomes a text box laid over it, in the frame; what is typed
  // goes to the record field that holds the text, and the page redraws under the box.
  const startInline = (frame: Frame, e: MouseEvent) => {
    const target = e.target as Element | null;
    const slot = target?.closest?.('[data-index]');
    if (!target || !slot || frame.doc.querySelector('[data-studio-inline]')) return;
    const el = ownTextElement(target);
    const before = el?.textContent?.trim() ?? '';
    const v = Number(slot.getAttribute('data-index'));
    const path = el && before ? hooks.current.textField(v, before) : null;
    if (!el || !path) return;
    const css = frame.win.getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const width = Math.min(frame.win.innerWidth, Math.max(box.width + 24, 120));
    const input = frame.doc.createElement('input');
    input.value = before;
    input.setAttribute('data-studio-inline', '');
    input.setAttribute('aria-label', '在页面上编辑文字');
    Object.assign(input.style, {
      position: 'fixed',
      zIndex: '2147483647',
      left: `${Math.max(0, Math.min(box.left - 4, frame.win.innerWidth - width))}px`,
      top: `${box.top - 2}px`,
      width: `${width}px`,
      height: `${Math.max(box.height + 4, 24)}px`,
      font: css.font,
      letterSpacing: css.letterSpacing,
      textAlign: css.textAlign,
      color: '#1d2330',
      background: '#fff',
      border: '2px solid #2f6bff',
      borderRadius: '4px',
      padding: '0 2px',
      boxSizing: 'border-box',
    });
    let closed = false;
    const close = (restore: boolean) => {
      if (closed) return;
      closed = true;
      if (restore && input.value !== before) hooks.current.onText(v, path, before);
      input.remove();
    };
    input.addEventListener('input', () => hooks.current.onText(v, path, input.value));
    input.addEventListener('keydown', (k) => {
      if (k.key === 'Enter' || k.key === 'Escape') {
        k.preventDefault();
        close(k.key === 'Escape');
      }
    });
    input.addEventListener('blur', () => close(false));
    frame.doc.body.appendChild(input);
    input.focus();
    input.select();
  };

  const attach = (width: number, iframe: HTMLIFrameElement) => {
    {
      const win = iframe.contentWindow;
      const doc = iframe.contentDocument;
      if (!win || !doc) return;
      const frame: Frame = { win, doc, ready: false, errors: [], opened: new Set() };
      frames.current.set(width, frame);
      // What breaks in the page: console errors (a module's boundary writes one) and uncaught errors.
      const frameConsole = (win as unknown as { console: Console }).console;
      const consoleError = frameConsole.error.bind(frameConsole);
      frameConsole.error = (...args: unknown[]) => {
        frame.errors.push(args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : safeJson(a))).join(' '));
        consoleError(...args);
      };
      win.addEventListener('error', (e) => frame.errors.push(`未捕获的错误：${e.message}`));
      win.addEventListener('unhandledrejection', (e) => frame.errors.push(`未处理的 Promise 拒绝：${String(e.reason)}`));
      // Edit mode: a click selects the module and goes no further (no tap, no request, no
      // navigation); a double click on a plain text edits it in place. Listened for on the
      // frame's window in the capture phase, ahead of the page's own handlers.
      // The text box on the page, and the simulator's own panel and screens, take their events.
      const inEditor = (e: Event) => (e.target as Element | null)?.closest?.('[data-studio-inline], [data-shell-simulator], [data-shell-layer]');
      const slotOf = (e: Event) => (e.target as Element | null)?.closest?.('[data-index]') ?? null;
      win.addEventListener(
        'click',
        (e) => {
          if (inEditor(e) || passing.current) return;
          const el = slotOf(e);
          if (useNow.current === 'edit') {
            e.preventDefault();
            e.stopImmediatePropagation();
          }
          if (el) select.current(Number(el.getAttribute('data-index')));
        },
        true,
      );
      for (const type of BLOCKED) {
        win.addEventListener(
          type,
          (e) => {
            if (useNow.current !== 'edit' || inEditor(e)) return;
            if (type === 'dblclick') startInline(frame, e as MouseEvent);
            e.preventDefault();
            e.stopImmediatePropagation();
          },
          { capture: true, passive: false },
        );
      }
      // The page changing by itself (a scan's end, a timer): contrast is judged again once it settles.
      // The vector animations' own attribute writes are left out: they never stop.
      new (win as Window & typeof globalThis).MutationObserver((changes) => {
        if (!changes.some((c) => !(c.target as Element).closest?.('svg') && !(c.target.parentElement?.closest('svg')) && !(c.target as Element).id?.startsWith?.('studio-'))) return;
        // A change the page made itself: judged where the editor sees it (all of a short page).
        pending.current.all = true;
        judgeSoon(frame);
      }).observe(doc.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'data-status', 'hidden', 'style'] });
      doc.addEventListener('mouseover', (e) => markHover(doc, useNow.current === 'edit' ? slotOf(e) : null));
      doc.addEventListener('mouseleave', () => markHover(doc, null));
      // A palette entry dragged over the page: a line shows where it lands.
      doc.addEventListener('dragover', (e) => {
        if (!e.dataTransfer?.types.includes(MODULE_MIME)) return;
        e.preventDefault();
        e.dataTransfer.dropEffect = 'copy';
        showDropLine(doc, dropSlot(doc, e.clientY));
      });
      doc.addEventListener('dragleave', (e) => {
        if (!e.relatedTarget) showDropLine(doc, null);
      });
      doc.addEventListener('drop', (e) => {
        const what = readDragged(e.dataTransfer);
        showDropLine(doc, null);
        if (!what) return;
        e.preventDefault();
        e.stopPropagation();
        hooks.current.onDrop(dropSlot(doc, e.clientY).position, what);
      });
      setLoads((n) => n + 1);
      win.postMessage({ type: 'studio:ping' }, location.origin);
    }
  };

  const changeScenario = (id: string) => {
    setScenario(id);
    const preset = SCENARIOS.find((s) => s.id === id);
    try {
      // Each preset over the simulator's defaults, never over the previous one's settings.
      sessionStorage.setItem(SCENARIO_KEY, JSON.stringify(preset?.patch() ?? {}));
      sessionStorage.setItem(PICKED_KEY, id);
    } catch {
      // No session storage: the frames keep the simulator's defaults.
    }
    for (const frame of frames.current.values()) frame.win.location.reload();
  };

  useImperativeHandle(handle, () => ({
    show: (info, records, recordKeys) => sendAll({ pageInfo: info, configs: records, keys: recordKeys }, true),
    openSecond: (visibleIndex) => {
      for (const frame of frames.current.values()) {
        if (frame.opened.has(visibleIndex)) continue;
        const button = frame.doc.querySelector(`[data-index="${visibleIndex}"] [role="button"]`) as HTMLElement | null;
        if (!button) continue;
        frame.opened.add(visibleIndex);
        // The studio's own click goes through in edit mode too.
        passing.current = true;
        try {
          button.click();
        } finally {
          passing.current = false;
        }
      }
    },
    faultRun: async (records, info, ms) => {
      const frame = frames.current.get(mode === 'all' ? WIDTHS[0] : mode);
      const seed = `studio-${Date.now()}`;
      const report: FaultReport = { seed, tried: 0, broken: [] };
      if (!frame?.ready) return report;
      const rng = makeRng(seed);
      const until = performance.now() + ms;
      const bases = records.map((r, i) => ({ r, i })).filter((x): x is { r: Rec; i: number } => isRecord(x.r) && typeof x.r.name === 'string');
      while (bases.length && performance.now() < until) {
        const { r, i } = bases[Math.floor(rng() * bases.length)];
        const { record, mutations } = mutateRecord(rng, r);
        const page = records.slice();
        page[i] = record;
        frame.errors.length = 0;
        const n = post(frame, { pageInfo: info, configs: page, keys: latest.current.keys });
        await new Promise<void>((resolve) => {
          waiters.current.set(n, resolve);
          setTimeout(resolve, 1500);
        });
        // Lazily loaded module code and effects get a moment to run.
        await new Promise((resolve) => setTimeout(resolve, 120));
        report.tried += 1;
        const el = frame.doc.querySelector(`[data-index="${i}"]`);
        const what = [...frame.errors];
        if (!el || (el.childElementCount === 0 && !el.textContent?.trim())) what.unshift('模块没有画出任何内容');
        if (what.length) report.broken.push({ index: i, name: String(r.name), mutations, what: what.slice(0, 3).join('；') });
      }
      frame.errors.length = 0;
      post(frame, latest.current);
      return report;
    },
  }));

  const widths: number[] = mode === 'all' ? [...WIDTHS] : [mode];
  // All three frames are scaled down to the room the window leaves beside the palette, the
  // outline and the form at their narrowest (studio.css: 200 + 220 + 320 px, and the gaps).
  const [scale, setScale] = useState(1);
  useEffect(() => {
    if (mode !== 'all') return setScale(1);
    const fit = () => setScale(Math.min(1, Math.max(0.3, (window.innerWidth - 740 - 16 - 2 * 12 - 24) / (WIDTHS.reduce((a, b) => a + b, 0) + 6))));
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [mode]);
  useEffect(() => {
    for (const w of frames.current.keys()) if (!widths.includes(w)) frames.current.delete(w);
  });
  return (
    <section className="preview" aria-label="预览">
      <div className="preview-bar">
        <div role="radiogroup" aria-label="预览宽度" className="seg">
          {WIDTHS.map((w) => (
            <button key={w} type="button" role="radio" aria-checked={mode === w} className={mode === w ? 'on' : ''} onClick={() => setMode(w)}>
              {w}
            </button>
          ))}
          <button type="button" role="radio" aria-checked={mode === 'all'} className={mode === 'all' ? 'on' : ''} onClick={() => setMode('all')}>
            三种宽度
          </button>
        </div>
        <div role="radiogroup" aria-label="预览模式" className="seg">
          {(
            [
              ['edit', '编辑', '点击选中模块，双击文字直接改；模块不响应点击'],
              ['interact', '交互', '像在手机上一样点按，由壳模拟器应答'],
            ] as const
          ).map(([id, name, hint]) => (
            <button key={id} type="button" role="radio" aria-checked={use === id} className={use === id ? 'on' : ''} title={hint} onClick={() => setUse(id)}>
              {name}
            </button>
          ))}
        </div>
        <label className="scenario">
          壳场景
          <select aria-label="壳场景" value={scenario} onChange={(e) => changeScenario(e.target.value)}>
            {SCENARIOS.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className={`frames${mode === 'all' ? ' all' : ''} frames-${use}`}>
        {docId ? (
          widths.map((w) => (
            <div key={w} className="frame-box" style={scale < 1 ? { width: (w + 2) * scale, height: 702 * scale + 22 } : undefined}>
              <span className="frame-label">{scale < 1 ? `${w}px（缩放 ${Math.round(scale * 100)}%）` : `${w}px`}</span>
              <iframe onLoad={(e) => attach(w, e.currentTarget)} title={`预览 ${w}px`} data-width={w} src={`${PREVIEW_BASE}/indexBuildLocal/${encodeURIComponent(docId)}.html?studio=1`} style={{ width: w, height: 700, ...(scale < 1 && { transform: `scale(${scale})` }) }} />
            </div>
          ))
        ) : (
          <p className="empty">导出里没有页面文档：先运行 npm start（或 NEXT_PUBLIC_GALLERY=1 npm run build）。</p>
        )}
      </div>
    </section>
  );
}

function safeJson(v: unknown) {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

function markSelected(doc: Document, selected: number | null) {
  const style = styleIn(doc, 'studio-selected');
  // The module's slot draws no box of its own (display: contents): its children are outlined.
  const text = selected === null ? '' : `[data-index="${selected}"]>*{outline:2px dashed #2f6bff;outline-offset:-2px}`;
  // A new style text makes the frame restyle every element: only when the selection moved.
  if (style.textContent !== text) style.textContent = text;
}

/** The element whose own text was hit (a text node child), or the nearest such parent. */
function ownTextElement(el: Element): Element | null {
  for (let n: Element | null = el; n && !n.hasAttribute('data-index'); n = n.parentElement) {
    if ([...n.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim())) return n;
  }
  return null;
}

function styleIn(doc: Document, id: string): HTMLStyleElement {
  let style = doc.getElementById(id) as HTMLStyleElement | null;
  if (!style) {
    style = doc.createElement('style');
    style.id = id;
    doc.head?.appendChild(style);
  }
  return style;
}

function markHover(doc: Document, slot: Element | null) {
  const style = styleIn(doc, 'studio-hover');
  const index = slot?.getAttribute('data-index');
  const text = index == null ? '' : `[data-index="${index}"]>*{outline:1px solid rgba(47,107,255,.8);outline-offset:-1px;cursor:default}`;
  if (style.textContent !== text) style.textContent = text;
}

function showDropLine(doc: Document, at: { top: number } | null) {
  let line = doc.getElementById('studio-drop-line');
  if (!at) return line?.remove();
  if (!line) {
    line = doc.createElement('div');
    line.id = 'studio-drop-line';
    line.setAttribute('aria-hidden', 'true');
    Object.assign(line.style, { position: 'fixed', left: '0', right: '0', height: '4px', marginTop: '-2px', background: '#2f6bff', boxShadow: '0 0 0 1px #fff', pointerEvents: 'none', zIndex: '2147483647' });
    doc.body.appendChild(line);
  }
  line.style.top = `${at.top}px`;
}
