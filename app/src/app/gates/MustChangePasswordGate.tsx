// Wraps every routed page: while the session came from a temporary password, the page to change it stands in its place.
// Only a signed-in session can carry the claim, so its reading loads when an account signs in.
import { useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { authProvider } from '../../core/session';

const MustChangeWatcher = lazy(() => import('./signed-in').then((m) => ({ default: m.MustChangeWatcher })));
// Few sessions ever need it: its code loads when one does.
const ChangeTempPasswordPage = lazy(() => import('../auth/ChangeTempPasswordPage').then((m) => ({ default: m.ChangeTempPasswordPage })));

export function MustChangePasswordGate({ children }: { children?: ReactNode }) {
  const signedIn = useAtomValue(authProvider).user !== null;
  // While the claim is read, or cannot be read, the page itself shows (the server refuses such a session anyway).
  const [mustChange, setMustChange] = useState(false);
  // The watcher sits beside the page, so that the page keeps its place (and its state) when the watcher arrives.
  return (
    <>
      {signedIn && (
        <Suspense fallback={null}>
          <MustChangeWatcher onChange={setMustChange} />
        </Suspense>
      )}
      {signedIn && mustChange ? (
        <Suspense fallback={null}>
          <ChangeTempPasswordPage />
        </Suspense>
      ) : (
        children
      )}
    </>
  );
}
