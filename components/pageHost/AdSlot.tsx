import { useEffect, useState } from 'react';
import { whenPageDrawn } from '@/utils/pageDrawn';
import styles from './pageHost.module.css';

/** Id of the element the shell's ad view is laid over. */
export const AD_ELEMENT_ID = 'viewId';
/** The tall ad format; every other position is a banner. */
const TALL_POSITION = 40024;

/**
 * The bottom ad slot for the page's position, and the device-id tail above the content: shown
 * with the slot, or always for the products and channels that force it.
 */
export function AdSlot({ position, started }: { position: number | null; started: boolean }) {
  const [slotShown, setSlotShown] = useState(position !== null && position !== undefined);
  const [tail, setTail] = useState('');
  const [forced, setForced] = useState(false);

  useEffect(() => {
    if (!started) return;
    let live = true;
    let stop = () => {};
    const begin = () =>
      import('./hostServices')
        .then((services) => {
          if (!live) return;
          if (position !== null && position !== undefined) {
            stop = services.startAdSlot(String(position), AD_ELEMENT_ID, () => live && setSlotShown(false));
            setTail(services.readDeviceTail());
          }
          if (services.readTailForced()) {
            setForced(true);
            setTail(services.readDeviceTail());
          }
        })
        .catch((error: unknown) => console.error('广告位启动失败', (error as Error)?.name));
    // The slot and the tail are no part of the modules' drawing: they wait until it is done.
    const cancel = whenPageDrawn(() => void begin());
    return () => {
      live = false;
      cancel();
      stop();
    };
  }, [started, position]);

  return (
    <>
      {(slotShown || forced) && (
        <div className={styles.deviceTail} data-testid="device-tail">
          {tail}
        </div>
      )}
      {slotShown && (
        <div id={AD_ELEMENT_ID} className={Number(position) === TALL_POSITION ? `${styles.adSlot} ${styles.adSlotTall}` : styles.adSlot} />
      )}
    </>
  );
}

export default AdSlot;
