import type { Dispatch, SetStateAction } from 'react';
import { flushSync } from 'react-dom';
import type { ModuleConfig, PageInfo, PageProps } from '@/utils/types';

/**
 * Takes the page studio's records (local server only, see studioPreview): a message of the
 * same origin from the parent frame, `{ type: "studio:page", seq, pageInfo, configs }`. After
 * the new drawing has reached the screen it answers `{ type: "studio:drawn", seq }`, which the
 * studio uses to time an edit.
 */
export function listenToStudio(base: PageProps, show: Dispatch<SetStateAction<PageProps | null>>): () => void {
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== window.location.origin || event.source !== window.parent) return;
    const data = event.data as { type?: unknown; seq?: unknown; pageInfo?: unknown; configs?: unknown } | null;
    // The studio may have missed the first hello (its frame's load event comes later): it asks.
    if (data?.type === 'studio:ping') return window.parent.postMessage({ type: 'studio:ready' }, window.location.origin);
    if (!data || data.type !== 'studio:page') return;
    const pageInfo = (data.pageInfo && typeof data.pageInfo === 'object' && !Array.isArray(data.pageInfo) ? data.pageInfo : {}) as PageInfo;
    const configs = (Array.isArray(data.configs) ? data.configs : []) as ModuleConfig[];
    // Drawn in this task: a keystroke's records are on screen by the next frame.
    flushSync(() => show({ ...base, pageInfo, configs }));
    const seq = data.seq;
    // Two frames: the first runs after React's commit, the second once it has been painted.
    requestAnimationFrame(() => requestAnimationFrame(() => window.parent.postMessage({ type: 'studio:drawn', seq }, window.location.origin)));
  };
  window.addEventListener('message', onMessage);
  window.parent.postMessage({ type: 'studio:ready' }, window.location.origin);
  return () => window.removeEventListener('message', onMessage);
}
