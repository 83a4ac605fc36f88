import dynamic from 'next/dynamic';
import type { ComponentType } from 'react';
import type { ModuleConfig } from '@/utils/types';

export type PageModule = ComponentType<{ configs: ModuleConfig }>;

// Client-only, so no module code lands in a document or in its first-load scripts.
const lazy = (load: () => Promise<{ default: PageModule }>): PageModule => dynamic(load, { ssr: false });

/**
 * The only place that names the page modules. Adding a module takes three steps (README,
 * "Adding a module"): its descriptor file, its folder, and this file's one line.
 */
export const DynamicComponents: Record<string, PageModule> = {
  module2: lazy(() => import('@/components/reviewComponent/module2')),
  module16: lazy(() => import('@/components/reviewComponent/module16')),
  module36: lazy(() => import('@/components/reviewComponent/module36')),
  module95: lazy(() => import('@/components/reviewComponent/module95')),
  module74: lazy(() => import('@/components/reviewComponent/module74')),
  page14: lazy(() => import('@/components/reviewComponent/page14')),
  header8: lazy(() => import('@/components/reviewComponent/header8')),
};

/**
 * Modules that draw no content of their own, only a gap or an overlap: drawn with the module
 * after them, never on their own, so that the page's first drawing shows something.
 */
export const LAYOUT_ONLY_MODULES: ReadonlySet<string> = new Set(['module2']);

/**
 * Starts loading the code of the named modules ahead of their first draw; unknown names are
 * skipped. Settles once all of that code has loaded or failed (a failed module is its
 * boundary's business, not the caller's).
 */
export function preloadModules(names: unknown[], registry: Record<string, PageModule> = DynamicComponents): Promise<void> {
  const loads: unknown[] = [];
  for (const name of names) {
    if (typeof name !== 'string' || !Object.hasOwn(registry, name)) continue;
    // next/dynamic wraps its loader component in forwardRef; the loader's own preload starts the import.
    loads.push((registry[name] as unknown as { render?: { preload?: () => unknown } }).render?.preload?.());
  }
  return Promise.allSettled(loads).then(() => {});
}

export default DynamicComponents;
