import { useEffect, useRef } from 'react';
import { openBackLayer, type BackHandler } from './backKeyStack';

export type { BackHandler } from './backKeyStack';

/**
 * While `open`, the component's layer lies on the back-key stack: the shell's back key is taken
 * with the first open layer and given back with the last, and a back press calls `onBack` of
 * the top layer only. The layer's place in the stack is kept when `onBack` changes identity.
 */
export function useShellBackKey(open: boolean, onBack: BackHandler): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    return openBackLayer(() => handler.current());
  }, [open]);
}

export default useShellBackKey;
