import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { settleBackKey } from '@/components/common/backKey/backKeyStack';
import { useFieldOwner } from '@/components/common/fieldOwner';
import dsbUtils from '@/utils/bridge/dsbUtils';
import type { ModuleConfig } from '@/utils/types';
import { whenDrawnAndIdle } from '@/utils/pageDrawn';
import { LEVEL_TITLES, readModule16 } from './config';
import { initialFlow, nextFlow, type FlowEvent } from './flow';
import type { LayersProps } from './Layers';
import styles from './module16.module.css';

// The two pages (with the lists) come in their own chunk: the banner is all the page shows at
// first. Once the page has drawn and is idle they are fetched and drawn hidden, so a tap only
// shows them.
const loadLayers = () => import('./Layers');

/** The idiom collection: a banner that opens the level's list, and each idiom's meaning page. */
export default function Module16({ configs }: { configs: ModuleConfig }) {
  const owner = useFieldOwner();
  const view = useMemo(() => readModule16(configs, owner), [configs, owner]);
  const [flow, setFlow] = useState(() => initialFlow(view.showbanner));
  const [Layers, setLayers] = useState<ComponentType<LayersProps> | null>(null);

  // Events can come faster than renders (two back presses, say): each steps from the last.
  const flowRef = useRef(flow);
  const showbannerRef = useRef(view.showbanner);

  const dispatch = useCallback((event: FlowEvent) => {
    const result = nextFlow(flowRef.current, event, showbannerRef.current);
    flowRef.current = result.state;
    setFlow(result.state);
    if (result.closePage) dsbUtils.close();
    return result;
  }, []);

  // The back key on the list page does what its arrow does; when that closes the whole page,
  // the list stays, and so does its claim on the back key.
  const onListBack = useCallback(() => (dispatch({ type: 'listBack' }).closePage ? false : undefined), [dispatch]);

  useEffect(() => {
    showbannerRef.current = view.showbanner;
  }, [view.showbanner]);

  // Shown with no page open, the back key stays the shell's; the pages take it while open.
  useEffect(() => {
    if (!flowRef.current.listPage) settleBackKey();
  }, []);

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
    const cancel = whenDrawnAndIdle(load);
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
      {Layers && <Layers view={view} flow={flow} dispatch={dispatch} onListBack={onListBack} />}
    </>
  );
}
