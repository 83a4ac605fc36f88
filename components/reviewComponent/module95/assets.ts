import { loadSanitizer } from '@/components/common/icon/sanitizeSvg';
import { readIcon, recordReader, type FieldOwner } from '@/utils/fields';
import { MODULE95_IMAGES, type Module95Config } from '@/utils/moduleConfig/allModule/module95';

// Reading ahead of the drawing: a wrong field is reported once, when the page draws it.
const QUIET: FieldOwner = { module: 'module95', index: null, report: () => {} };

export interface ChallengeAssets {
  /** Picture addresses the challenge page and its result pop-up draw. */
  images: string[];
  /** The back arrow is vector markup, drawn once the sanitiser is there. */
  vectorIcon: boolean;
}

/** What the challenge page will fetch when it opens, read as the page reads its fields. */
export function challengeAssets(config: Module95Config): ChallengeAssets {
  const icon = readIcon(config.backImg, QUIET, 'backImg');
  const read = recordReader(typeof icon === 'object' ? icon : undefined, QUIET, 'backImg');
  const type = read.number('type');
  const vectorIcon = type === 2 || type === 3;
  const arrow = vectorIcon ? undefined : (typeof icon === 'string' ? icon : read.image('iconSrc')) || MODULE95_IMAGES.back;
  const images = [config.background, arrow, MODULE95_IMAGES.success, MODULE95_IMAGES.fail, MODULE95_IMAGES.timeOut];
  return { images: [...new Set(images.filter((src): src is string => typeof src === 'string' && src !== ''))], vectorIcon };
}

// Held for the page's life: a picture fetched ahead stays decoded in the document's cache.
const held = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes the challenge's pictures (and the sanitiser of a vector arrow), so that
 * the first "开始挑战" draws from the cache instead of fetching. Failures are left to the
 * drawing, which shows them as it would have.
 */
export function fetchChallengeAssets(config: Module95Config): void {
  const { images, vectorIcon } = challengeAssets(config);
  for (const src of images) {
    if (held.has(src)) continue;
    const img = new Image();
    img.src = src;
    held.set(src, img);
    // Older web views have no decode(): the fetch alone still fills the cache.
    if (typeof img.decode === 'function') img.decode().catch(() => {});
  }
  if (vectorIcon) loadSanitizer().catch(() => {});
}
