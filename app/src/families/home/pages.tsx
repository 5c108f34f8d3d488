// Helpers for a home's module table: pages whose code loads when first shown, and the empty page of an entry that
// opens somewhere else.
import Box from '@mui/material/Box';
import { type ComponentType, lazy } from 'react';

/** A component whose code is fetched when it is first shown (one chunk per page file). */
export const lazyModulePage = <P extends object>(load: () => Promise<ComponentType<P>>) => lazy(() => load().then((c) => ({ default: c })));

/** The page of an entry that opens somewhere else (the public catalog): nothing. */
export function EmptyModulePage() {
  return <Box data-testid="module-empty" />;
}
