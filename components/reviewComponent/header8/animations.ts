import type { PackagedAnimations } from '@/components/common/lottie';

/**
 * The header's default animation files, shipped with its code: a web view with its default
 * file rules refuses a file:// page's request for another file of the package, so reading them
 * from public/ would leave only the posters. A page record naming one of these paths gets this
 * data; any other address is read from its host.
 */
export const HEADER_ANIMATIONS: PackagedAnimations = {
  'lottie/header8/scanning.json': () => import('@/public/lottie/header8/scanning.json'),
  'lottie/header8/scanned.json': () => import('@/public/lottie/header8/scanned.json'),
  'lottie/header8/style2.json': () => import('@/public/lottie/header8/style2.json'),
};
