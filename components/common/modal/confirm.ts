/**
 * A yes-or-no question in the shared dialog that is also a layer of the back key's stack:
 * a back press while it is the top layer answers it as "取消" would, and closes only it.
 */
import { showDialog } from '@/components/common/dialog';
import { openBackLayer } from '@/components/common/backKey/backKeyStack';

export const CANCEL_TEXT = '取消';
export const CONFIRM_TEXT = '确定';

/** Asks `content`; true on "确定", false on "取消" or the back key. */
export function confirmLayer(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    let release = () => {};
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      release();
      dialog.close();
      resolve(yes);
    };
    const dialog = showDialog({
      content,
      actions: [
        { key: 'cancel', text: CANCEL_TEXT, onClick: () => answer(false) },
        { key: 'confirm', text: CONFIRM_TEXT, bold: true, onClick: () => answer(true) },
      ],
    });
    release = openBackLayer(() => answer(false));
  });
}

export default confirmLayer;
