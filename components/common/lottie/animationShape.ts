/**
 * Whether a parsed animation file has the shape the player builds on. The address comes from a
 * page record, so the file may be any JSON; the player reads these fields without checking
 * and fails deep inside its own timers on `{}`, `[]`, a null layer or a layer whose asset is
 * missing. Only the structure is checked here, not every property's value: what the player
 * still trips over while drawing it reports through its error event.
 */

import { isObject as isRecord } from '@/utils/valueKinds';

type Json = Record<string, unknown>;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Deep enough for any real file; a deeper one (or a cycle of compositions) is refused. */
const MAX_DEPTH = 32;

/** A shape list: records with a kind; groups hold a shape list of their own. */
function shapesOk(shapes: unknown, depth: number): boolean {
  if (!Array.isArray(shapes) || depth > MAX_DEPTH) return false;
  return shapes.every((shape) => isRecord(shape) && typeof shape.ty === 'string' && (shape.ty !== 'gr' || shapesOk(shape.it, depth + 1)));
}

function layersOk(layers: unknown, assets: Map<string, Json>, depth: number): boolean {
  if (!Array.isArray(layers) || depth > MAX_DEPTH) return false;
  return layers.every((layer) => {
    if (!isRecord(layer) || !isFiniteNumber(layer.ty)) return false;
    if (layer.ks !== undefined && !isRecord(layer.ks)) return false;
    if (layer.masksProperties !== undefined && (!Array.isArray(layer.masksProperties) || !layer.masksProperties.every(isRecord))) return false;
    if (layer.ty === 4 && !shapesOk(layer.shapes, depth + 1)) return false;
    // Composition (0) and image (2) layers name an asset by id, which must exist.
    if (layer.ty === 0 || layer.ty === 2 || layer.refId !== undefined) {
      const asset = typeof layer.refId === 'string' ? assets.get(layer.refId) : undefined;
      if (!asset) return false;
      if (layer.ty === 0 && !layersOk(asset.layers, assets, depth + 1)) return false;
    }
    return true;
  });
}

/** True when `data` is an animation the player can be handed. */
export function isAnimationData(data: unknown): data is Json {
  if (!isRecord(data)) return false;
  const { w, h, fr, ip, op } = data;
  if (![w, h, fr, ip, op].every(isFiniteNumber)) return false;
  if ((fr as number) <= 0 || (op as number) <= (ip as number) || (w as number) <= 0 || (h as number) <= 0) return false;
  if (data.assets !== undefined && !Array.isArray(data.assets)) return false;
  const assets = new Map<string, Json>();
  for (const asset of (data.assets as unknown[] | undefined) ?? []) {
    if (!isRecord(asset) || typeof asset.id !== 'string') return false;
    assets.set(asset.id, asset);
  }
  return layersOk(data.layers, assets, 0);
}

export default isAnimationData;
