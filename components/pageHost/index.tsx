import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import dynamic from 'next/dynamic';
import Head from 'next/head';
import Box from '@/components/common/box';
import { FieldOwnerProvider } from '@/components/common/fieldOwner';
import { drawsVectorIcons, loadSanitizer } from '@/components/common/icon/sanitizeSvg';
import { PAGE_OWNER, isTrue, readList, readRecord, readText, type FieldOwner } from '@/utils/fields';
import Subscription from '@/utils/Subscription';
import { nextTask } from '@/utils/nextTask';
import { markPageDrawn, whenDrawnAndIdle } from '@/utils/pageDrawn';
import { addWindowEvent } from '@/utils/windowEvent';
import type { BoxConfig, IconConfig, ModuleConfig, PageProps } from '@/utils/types';
import DynamicComponents, { LAYOUT_ONLY_MODULES, preloadModules } from './DynamicComponents';
import { afterNextPaint, drawSteps, moduleNames } from './drawSteps';
import ModuleBoundary from './ModuleBoundary';
import { rehearseInput } from './rehearseInput';
import styles from './pageHost.module.css';

declare global {
  interface Window {
    isDebug?: boolean;
  }
}

/** What drawModules drew for each record's key, so that a record seen again keeps its element. */
export type DrawnModules = Map<number | string, { entry: unknown; index: number; owner: FieldOwner; inner: ReactNode; element: ReactNode }>;

/**
 * One element per record, in list order; the index is the module's identity. Given `drawn`, a
 * record that is the same object as last time under its key gets the same element back, and
 * React leaves that module alone: a list redrawn with one changed record redraws that module
 * only. `keys` (the studio's handles on its records) make that identity survive a record added,
 * removed or moved above: the modules below keep their elements and are not drawn again.
 */
export function drawModules(configs: ModuleConfig[], registry = DynamicComponents, drawn?: DrawnModules, keys?: readonly string[]): ReactNode[] {
  // Only the studio's preview redraws a page; the app package keeps none of this.
  if (process.env.NEXT_PUBLIC_GALLERY !== '1' || !drawn) return configs.map((entry, index) => drawModule(entry, index, registry));
  const seen = new Set<number | string>();
  const out = configs.map((entry, index) => {
    const key = typeof keys?.[index] === 'string' && !seen.has(keys[index]) ? keys[index] : index;
    seen.add(key);
    let slot = drawn.get(key);
    if (!slot || slot.entry !== entry) {
      const found = findModule(entry, index, registry);
      const owner: FieldOwner = { module: found?.name ?? '', index };
      const inner = found && (
        <FieldOwnerProvider owner={owner}>
          <found.Module configs={found.record} />
        </FieldOwnerProvider>
      );
      slot = { entry, index: -1, owner, inner, element: null };
      drawn.set(key, slot);
    }
    if (slot.index !== index) {
      // Moved: the slot says its new place; the module inside is the same element, not drawn again.
      slot.index = index;
      slot.owner.index = index;
      slot.element = slot.inner && (
        <ModuleBoundary key={key} name={slot.owner.module} index={index}>
          <div className={styles.module} data-module={slot.owner.module} data-index={index}>
            {slot.inner}
          </div>
        </ModuleBoundary>
      );
    }
    return slot.element;
  });
  for (const key of drawn.keys()) if (!seen.has(key)) drawn.delete(key);
  return out;
}

function findModule(entry: ModuleConfig, index: number, registry: typeof DynamicComponents) {
  const record = readRecord(entry, { module: 'page', index }, 'configs');
  const name = record && readText(record.name, { module: 'page', index }, 'name');
  if (!record || !name) return null;
  const Module = Object.hasOwn(registry, name) ? registry[name] : undefined;
  if (!Module) {
    console.error(`配置了没有的模块【${name}】，请检查!!!`);
    return null;
  }
  return { record, name, Module };
}

function drawModule(entry: ModuleConfig, index: number, registry: typeof DynamicComponents): ReactNode {
  const found = findModule(entry, index, registry);
  if (!found) return null;
  const { record, name, Module } = found;
  return (
    <ModuleBoundary key={index} name={name} index={index}>
      <div className={styles.module} data-module={name} data-index={index}>
        <FieldOwnerProvider owner={{ module: name, index }}>
          <Module configs={record} />
        </FieldOwnerProvider>
      </div>
    </ModuleBoundary>
  );
}

// The host's services arrive after the first load, like the modules: the page draws first.
const BackIcon = dynamic(() => import('./BackIcon'), { ssr: false });
const AdSlot = dynamic(() => import('./AdSlot'), { ssr: false });

// The pre-render has no layout to wait for (and React warns of layout effects there).
const useIsomorphicLayoutEffect = typeof window === 'undefined' ? useEffect : useLayoutEffect;

/** How many records the first step draws: up to and including the first module with content. */
export function leadingCount(configs: unknown, registry = DynamicComponents, layoutOnly = LAYOUT_ONLY_MODULES): number {
  return drawSteps(configs, registry, layoutOnly)[0] ?? 0;
}

/**
 * Starts loading the code of the first step's modules as soon as the host's own code runs,
 * before the framework hydrates, so that it is ready when they are drawn. The other modules'
 * files are fetched by the document's preload links; running their code waits until the first
 * step has painted.
 */
function preloadPageModules(): void {
  try {
    const data = JSON.parse(document.getElementById('__NEXT_DATA__')?.textContent ?? 'null') as { props?: { pageProps?: { configs?: unknown } } } | null;
    const configs = data?.props?.pageProps?.configs;
    void preloadModules(moduleNames(configs).slice(0, leadingCount(configs)));
    // A card waits for its icons' sanitiser (its file is among the document's preloads): have it
    // ready before the cards are drawn.
    if (drawsVectorIcons(configs)) void loadSanitizer().catch(() => {});
  } catch {
    // Unreadable page data: the modules simply load when they are drawn.
  }
}

if (typeof window !== 'undefined') preloadPageModules();

let observersBound = false;

function bindObservers() {
  if (observersBound) return;
  observersBound = true;
  const subscription = Subscription.init();
  addWindowEvent('onResume', () => subscription.executeEvent());
  addWindowEvent('onRefresh', () => subscription.executeEvent());
}

export function PageHost({ pageInfo, configs, isDebug, position, query, moduleKeys }: PageProps) {
  // Modules and the host's services are drawn only on the device: the prebuilt document holds
  // the background alone. The first step of modules (see drawSteps) is rendered in the task after
  // the hydration's (its code was asked for before hydration began, see preloadPageModules):
  // each is then short on a slow phone, where the two in one were not. Each later step once the
  // ones before it have their code and have painted, in a task of its own: the first screen
  // shows before anything below it is rendered, and no task renders more than one module.
  const steps = useMemo(() => drawSteps(configs, DynamicComponents, LAYOUT_ONLY_MODULES), [configs]);
  const [started, setStarted] = useState(false);
  const [shown, setShown] = useState(0);
  // The studio's preview (the one caller that gives keys) draws every record at once: an editor's
  // page is judged whole, and an edit waits on no paint.
  const whole = moduleKeys !== undefined;
  useEffect(() => {
    if (whole) setShown(Number.MAX_SAFE_INTEGER);
  }, [whole]);
  const content = useRef<HTMLDivElement>(null);
  useIsomorphicLayoutEffect(() => {
    bindObservers();
  }, []);
  useEffect(() => {
    setStarted(true);
    setShown(whole ? Number.MAX_SAFE_INTEGER : (steps[0] ?? 0));
    // Once, at start; a later list continues from the step drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const step = steps.findIndex((end) => end > shown);
  useEffect(() => {
    if (!started) return;
    let live = true;
    let cancel = () => {};
    const names = moduleNames(configs);
    // What is drawn has its code (and has rendered in the task after its load) before anything
    // waits on a paint of it.
    void preloadModules(names.slice(0, shown)).then(() => {
      if (!live) return;
      if (step === -1) {
        // Every module is in the tree and has drawn: the extras that wait for it may start.
        cancel = nextTask(markPageDrawn);
        return;
      }
      const end = steps[step];
      const code = preloadModules(names.slice(shown, end));
      // Once the first step has painted, the rest of the code may run while it is drawn.
      void preloadModules(names.slice(end));
      const painted = new Promise<void>((resolve) => (cancel = afterNextPaint(resolve)));
      void Promise.all([code, painted]).then(() => {
        if (live) cancel = nextTask(() => setShown(end));
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [started, configs, steps, step, shown]);

  useEffect(() => whenDrawnAndIdle(() => content.current && rehearseInput(content.current)), []);

  useEffect(() => {
    if (started) window.isDebug = isTrue(isDebug, PAGE_OWNER, 'isDebug');
  }, [started, configs, isDebug]);

  const drawn = useRef<DrawnModules | undefined>(process.env.NEXT_PUBLIC_GALLERY === '1' ? new Map() : undefined);
  const allModules = useMemo(
    () => (started ? drawModules((readList(configs, PAGE_OWNER, 'configs') ?? []) as ModuleConfig[], DynamicComponents, drawn.current, moduleKeys) : null),
    [started, configs, moduleKeys],
  );
  // Keys are the records' indexes, so the modules drawn are kept, not redrawn, when the next join.
  const modules = allModules && allModules.slice(0, shown);

  // The page box is read like a module record: a field of the wrong kind costs only that field.
  const page = readRecord(pageInfo, PAGE_OWNER, 'pageInfo') ?? {};
  const debugScroll = isTrue(readRecord(query, PAGE_OWNER, 'query')?.debug, PAGE_OWNER, 'query.debug');
  return (
    <>
      <Head>
        <title>{readText(page.title, PAGE_OWNER, 'title') ?? ''}</title>
      </Head>
      <Box className={styles.page} config={page.pageBg as BoxConfig} field="pageBg">
        {started && isTrue(page.showBack, PAGE_OWNER, 'showBack') && <BackIcon backIcon={page.backIcon as IconConfig | undefined} />}
        <div ref={content} className={debugScroll ? `${styles.content} ${styles.debugScroll}` : styles.content}>
          {modules}
        </div>
      </Box>
      {/* Drawn on the device only, like the modules: they depend on the shell. */}
      {started && <AdSlot position={position ?? null} started={started} />}
    </>
  );
}

export default PageHost;
