import Icon from '@/components/common/icon';
import { PAGE_OWNER, readRecord } from '@/utils/fields';
import type { IconConfig } from '@/utils/types';
import styles from './pageHost.module.css';

/** Our own back arrow, used when the page record gives no image. */
export const DEFAULT_BACK_ICON = '../img/pageHost/back.svg';

function close() {
  // The catalogue loads on the first tap: the bridge layer stays out of the first load.
  import('@/utils/bridge/dsbUtils')
    .then(({ default: dsbUtils }) => dsbUtils.close())
    .catch((error: unknown) => console.error('返回失败', (error as Error)?.name));
}

/** The top-left back icon: closes the page through the shell, or goes back without one. */
export function BackIcon({ backIcon }: { backIcon: unknown }) {
  // An icon may be given as its address alone.
  const config: IconConfig = typeof backIcon === 'string' ? backIcon : ((readRecord(backIcon, PAGE_OWNER, 'backIcon') as IconConfig | undefined) ?? {});
  return (
    <button type="button" className={styles.back} aria-label="返回" data-testid="back-icon" onClick={close}>
      <Icon className={styles.backImage} src={DEFAULT_BACK_ICON} config={config} />
    </button>
  );
}

export default BackIcon;
