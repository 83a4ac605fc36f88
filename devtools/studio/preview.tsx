/**
 * The live preview: the exported page host in frames at phone widths, under the shell
 * simulator. Records reach it by message (the host's local-build listener); the frames are of
 * the studio's origin, so the studio also reads them directly: clicks, contrast, faults.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { mutateRecord } from '@/devtools/fuzz/records';
import { makeRng } from '@/devtools/fuzz/random.mjs';
import { isRecord, type Rec } from './catalogue';
import type { Finding } from './checks';
import { measureContrast } from './contrast';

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
  /** Sends these records to the frames now, ahead of the studio's own drawing of the edit. */
  show: (pageInfo: Rec, configs: unknown[]) => void;
  /** Opens the module's second-level page or pop-up (its first button), once per frame load. */
  openSecond: (visibleIndex: number) => void;
  /** Text/background pairs below 3:1 in the first frame. */
  contrast: () => Finding[];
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
  /** The records last sent. */
  last?: { pageInfo: Rec; configs: unknown[] };
}

function samePage(a: { pageInfo: Rec; configs: unknown[] } | undefined, b: { pageInfo: Rec; configs: unknown[] }) {
  return a !== undefined && a.pageInfo === b.pageInfo && a.configs.length === b.configs.length && a.configs.every((r, i) => r === b.configs[i]);
}

export function Preview({
  document: docId,
  pageInfo,
  configs,
  selected,
  onSelect,
  onDrawn,
  onSent,
  handle,
}: {
  document: string;
  pageInfo: Rec;
  configs: unknown[];
  selected: number | null;
  onSelect: (visibleIndex: number) => void;
  onDrawn: (ms: number) => void;
  /** A page went to the frames and is not drawn yet. */
  onSent?: () => void;
  handle: Ref<PreviewHandle>;
}) {
  const [mode, setMode] = useState<'all' | (typeof WIDTHS)[number]>(360);
  const [scenario, setScenario] = useState(pickedScenario);
  const [loads, setLoads] = useState(0);
  const frames = useRef(new Map<number, Frame>());
  const seq = useRef(0);
  const sent = useRef(new Map<number, number>());
  const latest = useRef({ pageInfo, configs });
  latest.current = { pageInfo, configs };
  const select = useRef(onSelect);
  select.current = onSelect;
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  const sentNote = useRef(onSent);
  sentNote.current = onSent;
  const waiters = useRef(new Map<number, () => void>());

  const post = useCallback((frame: Frame, page: { pageInfo: Rec; configs: unknown[] }, now = false) => {
    frame.last = page;
    seq.current += 1;
    sent.current.set(seq.current, performance.now());
    sentNote.current?.();
    const message = { type: 'studio:page', seq: seq.current, pageInfo: page.pageInfo, configs: page.configs };
    if (now) {
      // The same message, delivered in this task: the frame is of this origin, so its listener can
      // take it at once (cloned into the frame's own realm, as a posted message would be). A
      // keystroke's edit is then drawn in the frame the browser paints after the keystroke, not in
      // a later one behind the studio's and the page's own frame work.
      const data = (frame.win as Window & typeof globalThis).structuredClone(message);
      frame.win.dispatchEvent(new (frame.win as Window & typeof globalThis).MessageEvent('message', { data, origin: location.origin, source: window }));
    } else frame.win.postMessage(message, location.origin);
    return seq.current;
  }, []);

  // A frame that already shows these records (sent ahead by `show`) is not sent them again.
  const sendAll = useCallback(
    (page: { pageInfo: Rec; configs: unknown[] }, now = false) => {
      for (const frame of frames.current.values()) if (frame.ready && !samePage(frame.last, page)) post(frame, page, now);
    },
    [post],
  );

  // Sent in the commit of the edit itself, before anything else of the studio is drawn.
  useLayoutEffect(() => {
    sendAll({ pageInfo, configs });
  }, [pageInfo, configs, sendAll]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== location.origin) return;
      const data = event.data as { type?: string; seq?: number };
      const frame = [...frames.current.values()].find((f) => f.win === event.source);
      if (!frame) return;
      if (data.type === 'studio:ready') {
        frame.ready = true;
        post(frame, latest.current);
      } else if (data.type === 'studio:drawn' && typeof data.seq === 'number') {
        const at = sent.current.get(data.seq);
        if (at !== undefined) {
          drawn.current(performance.now() - at);
          sent.current.delete(data.seq);
        }
        waiters.current.get(data.seq)?.();
        waiters.current.delete(data.seq);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [post]);

  // The selected module is outlined in every frame.
  useEffect(() => {
    for (const frame of frames.current.values()) markSelected(frame.doc, selected);
  }, [selected, loads, configs]);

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
      doc.addEventListener(
        'click',
        (e) => {
          const el = (e.target as Element | null)?.closest?.('[data-index]');
          if (el) select.current(Number(el.getAttribute('data-index')));
        },
        true,
      );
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
    show: (info, records) => sendAll({ pageInfo: info, configs: records }, true),
    openSecond: (visibleIndex) => {
      for (const frame of frames.current.values()) {
        if (frame.opened.has(visibleIndex)) continue;
        const button = frame.doc.querySelector(`[data-index="${visibleIndex}"] [role="button"]`) as HTMLElement | null;
        if (!button) continue;
        frame.opened.add(visibleIndex);
        button.click();
      }
    },
    contrast: () => {
      const first = frames.current.get(mode === 'all' ? WIDTHS[0] : mode);
      return first ? measureContrast(first.doc) : [];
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
        const n = post(frame, { pageInfo: info, configs: page });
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
      <div className={`frames${mode === 'all' ? ' all' : ''}`}>
        {docId ? (
          widths.map((w) => (
            <div key={w} className="frame-box">
              <span className="frame-label">{w}px</span>
              <iframe onLoad={(e) => attach(w, e.currentTarget)} title={`预览 ${w}px`} data-width={w} src={`${PREVIEW_BASE}/indexBuildLocal/${encodeURIComponent(docId)}.html?studio=1`} style={{ width: w, height: 700 }} />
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
  let style = doc.getElementById('studio-selected') as HTMLStyleElement | null;
  if (!style) {
    style = doc.createElement('style');
    style.id = 'studio-selected';
    doc.head?.appendChild(style);
  }
  // The module's slot draws no box of its own (display: contents): its children are outlined.
  const text = selected === null ? '' : `[data-index="${selected}"]>*{outline:2px dashed #2f6bff;outline-offset:-2px}`;
  // A new style text makes the frame restyle every element: only when the selection moved.
  if (style.textContent !== text) style.textContent = text;
}
