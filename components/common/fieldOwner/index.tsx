import { createContext, useContext, type ReactNode } from 'react';
import { PAGE_OWNER, type FieldOwner } from '@/utils/fields';

const FieldOwnerContext = createContext<FieldOwner>(PAGE_OWNER);

/** Names the module (and its index) whose record the primitives below are reading. */
export function FieldOwnerProvider({ owner, children }: { owner: FieldOwner; children: ReactNode }) {
  return <FieldOwnerContext.Provider value={owner}>{children}</FieldOwnerContext.Provider>;
}

/** The module whose record is being read, for the one warning a wrong field kind earns. */
export function useFieldOwner(): FieldOwner {
  return useContext(FieldOwnerContext);
}

export default FieldOwnerProvider;
