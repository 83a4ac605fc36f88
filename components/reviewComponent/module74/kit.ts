/** The delete question of the record lists, loaded at idle with the sheet, never at first load. */
import { confirmLayer } from '@/components/common/modal/confirm';

export const DELETE_QUESTION = '删除后不可恢复，确认删除吗？';

/** Asks before a delete; true on "确定", false on "取消" or the back key (which closes only the dialog). */
export function confirmDelete(): Promise<boolean> {
  return confirmLayer(DELETE_QUESTION);
}
