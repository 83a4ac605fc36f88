import dynamic from 'next/dynamic';
import type { ComponentType } from 'react';
import type { ModuleConfig } from '@/utils/types';

export type PageModule = ComponentType<{ configs: ModuleConfig }>;

// Client-only, so no module code lands in a document or in its first-load scripts.
const lazy = (load: () => Promise<{ default: PageModule }>): PageModule => dynamic(load, { ssr: false });

/** The only place that names the page modules. Adding a module is adding one line. */
export const DynamicComponents: Record<string, PageModule> = {
  module2: lazy(() => import('@/components/reviewComponent/module2')),
  module16: lazy(() => import('@/components/reviewComponent/module16')),
  module36: lazy(() => import('@/components/reviewComponent/module36')),
  module95: lazy(() => import('@/components/reviewComponent/module95')),
  module74: lazy(() => import('@/components/reviewComponent/module74')),
  page14: lazy(() => import('@/components/reviewComponent/page14')),
  header8: lazy(() => import('@/components/reviewComponent/header8')),
};

export default DynamicComponents;
