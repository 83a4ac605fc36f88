/** The dialog and toast of the record lists: antd-mobile, loaded at idle, never at first load. */
import '@/components/common/antdRender';
import Toast from 'antd-mobile/es/components/toast';
import { confirmLayer } from '@/components/common/modal/confirm';

export const DELETE_QUESTION = '删除后不可恢复，确认删除吗？';

let shown = false;

export function showToast(text: string): void {
  shown = true;
  Toast.show({ content: text });
}

/** How long the rehearsal stays mounted: long enough for its first render and the mask's first frames. */
const REHEARSAL_MS = 120;

/**
 * Runs a toast's whole first-use path once, at idle, where nobody sees it: its root, its mask
 * and the mask's fade are made into an element that is not in the page, then closed. The first
 * real message ("保存成功！") then costs what every later one does. Skipped once a real one has
 * been shown, and it never closes one.
 */
export function rehearseToast(): void {
  if (shown) return;
  const offPage = document.createElement('div');
  const handler = Toast.show({ content: ' ', duration: 0, getContainer: () => offPage });
  setTimeout(() => {
    if (!shown) handler.close();
  }, REHEARSAL_MS);
}

/** Asks before a delete; true on "确定", false on "取消" or the back key (which closes only the dialog). */
export function confirmDelete(): Promise<boolean> {
  return confirmLayer(DELETE_QUESTION);
}
