/** The dialog and toast of the record lists: antd-mobile, loaded at idle, never at first load. */
import '@/components/common/antdRender';
import Toast from 'antd-mobile/es/components/toast';
import { confirmLayer } from '@/components/common/modal/confirm';

export const DELETE_QUESTION = '删除后不可恢复，确认删除吗？';

export function showToast(text: string): void {
  Toast.show({ content: text });
}

/** Asks before a delete; true on "确定", false on "取消" or the back key (which closes only the dialog). */
export function confirmDelete(): Promise<boolean> {
  return confirmLayer(DELETE_QUESTION);
}
