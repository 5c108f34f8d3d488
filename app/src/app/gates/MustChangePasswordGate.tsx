// Wraps every routed page: while the session came from a temporary password, the page to change it stands in its place.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { mustChangePasswordNow } from '../../core/password';
import { ChangeTempPasswordPage } from '../auth/ChangeTempPasswordPage';

export function MustChangePasswordGate({ children }: { children?: ReactNode }) {
  // While the claim is read, or cannot be read, the page itself shows (the server refuses such a session anyway).
  const mustChange = useAtomValue(mustChangePasswordNow);
  return mustChange ? <ChangeTempPasswordPage /> : children;
}
