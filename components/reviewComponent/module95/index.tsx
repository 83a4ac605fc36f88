import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import PagePopup from '@/components/animation/pagePopup';
import Button from '@/components/common/button';
import { useFieldOwner } from '@/components/common/fieldOwner';
import { checkRecord, isTrue, readColour, readFlag, readIcon, readImage, readRecord, type FieldReader } from '@/utils/fields';
import mergeConfig from '@/utils/mergeConfig';
import { defaultConfig, type Module95Config } from '@/utils/moduleConfig/allModule/module95';
import type { ModuleConfig } from '@/utils/types';
import { whenDrawnAndIdle } from '@/utils/pageDrawn';
import { fetchChallengeAssets } from './assets';
import TextRehearsal from './rehearsal';
import { readAnswerCount } from './answerCount';
import Challenge, { themeButton } from './challenge';
import styles from './module95.module.css';

const noop = () => {};

/** The kind of each record field; a field of another kind gives way to its default. */
const FIELDS: { [K in keyof Module95Config]: FieldReader } = {
  hasEnter: readFlag,
  homeImage: readImage,
  homeBorderColor: readColour,
  btnThemeBox: readRecord,
  background: readImage,
  btnDelete: readColour,
  btnTextColor: readColour,
  backImg: readIcon,
  btnTextColor2nd: readColour,
  btnTextColor3rd: readColour,
};

/** The arithmetic challenge: a home card with the stored count, opening the challenge page. */
export default function Module95({ configs }: { configs: ModuleConfig }) {
  const owner = useFieldOwner();
  const config = useMemo(() => mergeConfig(checkRecord<Module95Config>(configs, FIELDS, owner), defaultConfig), [configs, owner]);
  const [count, setCount] = useState(readAnswerCount);
  const [open, setOpen] = useState(false);
  const inPlace = isTrue(config.hasEnter);

  // The challenge page is made on its first opening; what it fetches is fetched before that,
  // and its kinds of text are laid out once.
  const [rehearse, setRehearse] = useState(false);
  const opened = useRef(false);
  const rehearsed = useCallback(() => setRehearse(false), []);
  useEffect(() => {
    if (inPlace) return;
    return whenDrawnAndIdle(() => fetchChallengeAssets(config));
  }, [config, inPlace]);
  useEffect(() => {
    if (inPlace) return;
    return whenDrawnAndIdle(() => setRehearse(!opened.current));
  }, [inPlace]);
  const start = useCallback(() => {
    opened.current = true;
    setRehearse(false);
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    setOpen(false);
    setCount(readAnswerCount());
  }, []);

  if (inPlace) return <Challenge configs={config} closeFn={noop} />;

  return (
    <>
      <div className={styles.home} style={{ borderColor: config.homeBorderColor }} data-testid="home">
        <img alt="" src={config.homeImage || undefined} className={styles.homeImage} />
        <div className={styles.record}>{count > 0 ? `历史最高记录：${count}题` : '当前暂无挑战记录'}</div>
        <Button className={styles.bigButton} config={themeButton(config, config.btnTextColor, owner)} onClick={start}>
          开始挑战
        </Button>
      </div>
      {rehearse && <TextRehearsal onDone={rehearsed} />}
      {/* Back closes the challenge page as its arrow does, not the whole page. */}
      <PagePopup visible={open} onBack={close}>
        <Challenge configs={config} visible={open} closeFn={close} />
      </PagePopup>
    </>
  );
}
