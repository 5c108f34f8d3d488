// The owner's assistant greets an administrator with a dialog over the home at every sign-in (and takes a business of
// less than three days straight to the assistant until its welcome was seen); tests about something else put it aside
// once for good, as the administrator does with "No volver a mostrar": through the rules, signed in as that
// administrator. `welcomeSeen` also marks the welcome as seen, so that the home opens on its dashboard.
import { createClient, FieldValue } from '@halvora/client';
import WebSocket from 'ws';

export async function turnGreetingOff(
  serverUrl: string,
  email: string,
  password: string,
  opts: { welcomeSeen?: boolean } = {},
): Promise<void> {
  const c = createClient({ url: serverUrl, WebSocket: WebSocket as never });
  try {
    const { user } = await c.auth.signInWithEmailAndPassword(email, password);
    const record = (await c.db.doc(`users/${user.uid}`).get()).data();
    const tenantId = record?.tenantId;
    if (typeof tenantId !== 'string' || tenantId === '') throw new Error(`${email} has no business`);
    await c.db.doc(`tenants/${tenantId}/settings/onboarding`).set(
      {
        assistantGreetingOffUids: FieldValue.arrayUnion(user.uid),
        ...(opts.welcomeSeen ? { assistantWelcomeSeen: true, at: FieldValue.serverTimestamp() } : {}),
      },
      { merge: true },
    );
  } finally {
    c.close();
  }
}
