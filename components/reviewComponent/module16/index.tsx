import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useFieldOwner } from '@/components/common/fieldOwner';
import dsbUtils from '@/utils/bridge/dsbUtils';
import { addWindowEvent } from '@/utils/windowEvent';
import type { ModuleConfig } from '@/utils/types';
import { LEVEL_TITLES, readModule16 } from './config';
import { initialFlow, nextFlow, type FlowEvent } from './flow';
import type { LayersProps } from './Layers';
import styles from './module16.module.css';

// The two pages (with the pop-up kit and the lists) come in their own chunk: the banner is all
// the page shows at first. They are fetched once the page is idle, so a tap finds them ready.
const loadLayers = () => import('./Layers');
const PRELOAD_TIMEOUT_MS = 1500;

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: PRELOAD_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 200);
  return () => window.clearTimeout(id);
}

/** The idiom collection: a banner that opens the level's list, and each idiom's meaning page. */
export default function Module16({ configs }: { configs: ModuleConfig }) {
  const owner = useFieldOwner();
  const view = useMemo(() => readModule16(configs, owner), [configs, owner]);
  const [flow, setFlow] = useState(() => initialFlow(view.showbanner));
  const [Layers, setLayers] = useState<ComponentType<LayersProps> | null>(null);

  // The shell calls the back handler from outside React, possibly twice before a render: it
  // reads and advances the flow through this ref, never a stale closure.
  const flowRef = useRef(flow);
  const showbannerRef = useRef(view.showbanner);
  const alive = useRef(false);
  const backHandlerAttached = useRef(false);

  const dispatch = useCallback((event: FlowEvent) => {
    const result = nextFlow(flowRef.current, event, showbannerRef.current);
    flowRef.current = result.state;
    setFlow(result.state);
    if (result.closePage) dsbUtils.close();
  }, []);

  useEffect(() => {
    showbannerRef.current = view.showbanner;
  }, [view.showbanner]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // Gone with its list page open: the back key goes back to the shell.
      if (flowRef.current.listPage) dsbUtils.enableOnBackpressed(false);
    };
  }, []);

  // The shell hands back presses to the page only while the list page is open. The handler is
  // chained once per module and stays (page-global handlers are never removed); closed, it does
  // nothing, so opening the list again never stacks a second one.
  useEffect(() => {
    dsbUtils.enableOnBackpressed(flow.listPage);
    if (flow.listPage && !backHandlerAttached.current) {
      backHandlerAttached.current = true;
      addWindowEvent('onBackPressed', () => {
        if (alive.current) dispatch({ type: 'backKey' });
      });
    }
  }, [flow.listPage, dispatch]);

  const needLayers = flow.listPage && Layers === null;
  useEffect(() => {
    if (Layers !== null) return;
    let live = true;
    const load = () => {
      loadLayers().then(
        (loaded) => live && setLayers(() => loaded.default),
        (error: unknown) => console.error('成语页面加载失败', error),
      );
    };
    if (needLayers) {
      load();
      return () => {
        live = false;
      };
    }
    const cancel = whenIdle(load);
    return () => {
      live = false;
      cancel();
    };
  }, [Layers, needLayers]);

  return (
    <>
      <div className={styles.module}>
        <button type="button" className={styles.banner} aria-label={LEVEL_TITLES[view.level]} onClick={() => dispatch({ type: 'banner' })}>
          <img alt="" src={view.banner} className={styles.bannerImage} />
        </button>
      </div>
      {Layers && <Layers view={view} flow={flow} dispatch={dispatch} />}
    </>
  );
}
