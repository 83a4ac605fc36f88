/** The dialog and toast of the record lists: antd-mobile, loaded with the edit sheet, never at first load. */
import '@/components/common/antdRender';
import 'antd-mobile/es/global';
import Dialog from 'antd-mobile/es/components/dialog';
import Toast from 'antd-mobile/es/components/toast';

export const DELETE_QUESTION = '删除后不可恢复，确认删除吗？';

export function showToast(text: string): void {
  Toast.show({ content: text });
}

/** Asks before a delete; true on "确定". */
export function confirmDelete(): Promise<boolean> {
  return Dialog.confirm({ content: DELETE_QUESTION });
}
