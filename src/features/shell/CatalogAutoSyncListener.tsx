import { type ReactNode, useEffect } from 'react';
import { startCatalogAutoSync } from '../../state/catalogAutoSync';
import { useStoreRef } from '../../core/store';

/** Shows its child unchanged, and starts automatic syncs when they are due. */
export function CatalogAutoSyncListener({ children }: { readonly children: ReactNode }) {
  const ref = useStoreRef();
  useEffect(() => startCatalogAutoSync(ref), [ref]);
  return children;
}
