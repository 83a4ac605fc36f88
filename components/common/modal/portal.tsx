import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface PortalApi {
  /** Shows `content` in `target` (the body unless given) under `id`, replacing an earlier entry of that id. */
  open(id: string, content: ReactNode, target?: Element): () => void;
  /** Removes the entry of `id`, if any. */
  close(id: string): void;
}

const PortalContext = createContext<PortalApi | null>(null);

interface Entry {
  content: ReactNode;
  target?: Element;
}

/** Lets the content below it open further content elsewhere in the document, one entry per id. */
export function PortalProvider({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<Record<string, Entry>>({});

  const close = useCallback((id: string) => {
    setEntries((current) => {
      if (!(id in current)) return current;
      const next = { ...current };
      delete next[id];
      return next;
    });
  }, []);

  const open = useCallback(
    (id: string, content: ReactNode, target?: Element) => {
      setEntries((current) => ({ ...current, [id]: { content, target } }));
      return () => close(id);
    },
    [close],
  );

  const api = useMemo(() => ({ open, close }), [open, close]);

  return (
    <PortalContext.Provider value={api}>
      {children}
      {Object.entries(entries).map(([id, entry]) => createPortal(entry.content, entry.target ?? document.body, id))}
    </PortalContext.Provider>
  );
}

/** The nearest provider's operations; null outside any provider. */
export function usePortal(): PortalApi | null {
  return useContext(PortalContext);
}
