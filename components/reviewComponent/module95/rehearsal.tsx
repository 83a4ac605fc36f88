import { useLayoutEffect, useRef } from 'react';
import { SubPageHeader } from '@/components/animation/pagePopup';
import styles from './module95.module.css';

/**
 * The challenge page's kinds of text, laid out once at idle and removed again: a slow phone
 * makes each new face and size the first time a page needs it and shapes its characters then,
 * so the first "开始挑战" would pay that inside its tap. Hidden and out of reach; it holds
 * nothing of the challenge itself, which is made on its first opening.
 */
export function TextRehearsal({ onDone }: { onDone: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Reading a size lays the text out now, while the thread is idle.
    box.current?.getBoundingClientRect();
    onDone();
  }, [onDone]);
  return (
    <div ref={box} className={styles.rehearsal} aria-hidden inert>
      <SubPageHeader title="加法减法乘法除法" />
      <div className={styles.badge}>本题剩余时间：15s</div>
      <div className={styles.question}>0123456789+-*/=</div>
      <div className={styles.answer}>
        0123456789<span className={styles.placeholder}>请输入答案</span>
      </div>
      <div className={styles.key}>0123456789</div>
      <div className={`${styles.key} ${styles.clear}`}>清除</div>
      <div className={styles.bigButton}>提交答案再次挑战</div>
      <div className={styles.resultLine}>回答正确错误超时</div>
      <div className={styles.resultSub}>请继续挑战欢迎再次</div>
    </div>
  );
}

export default TextRehearsal;
