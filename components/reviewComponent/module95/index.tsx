import { useCallback, useState } from 'react';
import PagePopup from '@/components/animation/pagePopup';
import Button from '@/components/common/button';
import mergeConfig from '@/utils/mergeConfig';
import { defaultConfig } from '@/utils/moduleConfig/allModule/module95';
import type { ModuleConfig } from '@/utils/types';
import { readAnswerCount } from './answerCount';
import Challenge, { themeButton } from './challenge';
import styles from './module95.module.css';

const noop = () => {};

/** The arithmetic challenge: a home card with the best run, opening the challenge page. */
export default function Module95({ configs }: { configs: ModuleConfig }) {
  const config = mergeConfig(configs, defaultConfig);
  const [best, setBest] = useState(readAnswerCount);
  const [open, setOpen] = useState(false);

  const close = useCallback(() => {
    setOpen(false);
    setBest(readAnswerCount());
  }, []);

  if (config.hasEnter === true || String(config.hasEnter) === 'true') return <Challenge configs={config} closeFn={noop} />;

  return (
    <>
      <div className={styles.home} style={{ borderColor: config.homeBorderColor }} data-testid="home">
        <img alt="" src={config.homeImage || undefined} className={styles.homeImage} />
        <div className={styles.record}>{best > 0 ? `历史最高记录：${best}题` : '当前暂无挑战记录'}</div>
        <Button className={styles.bigButton} config={themeButton(config, config.btnTextColor)} onClick={() => setOpen(true)}>
          开始挑战
        </Button>
      </div>
      <PagePopup visible={open}>
        <Challenge configs={config} visible={open} closeFn={close} />
      </PagePopup>
    </>
  );
}
