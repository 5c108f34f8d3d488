// What only a signed-in session needs, loaded when an account signs in so that a visitor's page and the sign-in page
// never carry it: the device's push registration, the reading of the temporary-password claim, and the catalog's
// approve actions that the server carries out (only staff pages approve orders).
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { provideServerApproveActions } from '../../catalog/approve';
import { mustChangePasswordNow } from '../../core/password';
import { pushRegistrationProvider } from '../../core/push';

provideServerApproveActions();

/** Keeps this device registered for the session's push messages while it is mounted (the whole signed-in session). */
export function SessionServices() {
  useAtomValue(pushRegistrationProvider);
  return null;
}

/** Reports whether the session must change its password, on every change; false again once it unmounts. */
export function MustChangeWatcher({ onChange }: { onChange: (mustChange: boolean) => void }) {
  const mustChange = useAtomValue(mustChangePasswordNow);
  useEffect(() => onChange(mustChange), [mustChange, onChange]);
  useEffect(() => () => onChange(false), [onChange]);
  return null;
}
