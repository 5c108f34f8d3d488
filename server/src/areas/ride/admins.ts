// The ride network's administrators: a server setting, never something a client says. RIDE_ADMIN_EMAILS and
// RIDE_ADMIN_UIDS hold comma- or blank-separated lists. An e-mail matches only the signed-in account's own address
// exactly (letter case aside): an alias such as "owner+x@domain" is another account, never the owner's. And it matches
// only once the account proved that address (its owner followed a mailed link): anybody can make an account of an
// address nobody has signed up with yet, so an unproven address grants nothing.
import type { Caller } from '../../rules/engine.js';

export interface RideAdminSettings {
  emails: ReadonlySet<string>;
  uids: ReadonlySet<string>;
}

const split = (v: string | undefined) =>
  (v ?? '')
    .split(/[\s,;]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');

export function rideAdminSettings(env: NodeJS.ProcessEnv = process.env): RideAdminSettings {
  return {
    emails: new Set(split(env.RIDE_ADMIN_EMAILS).map((e) => e.toLowerCase())),
    uids: new Set(split(env.RIDE_ADMIN_UIDS)),
  };
}

/** Whether the verified caller is a ride-network administrator under the settings of `env`. */
export function isRideAdmin(caller: Caller, env: NodeJS.ProcessEnv = process.env): boolean {
  if (!caller.uid || caller.anonymous) return false;
  const s = rideAdminSettings(env);
  if (s.uids.has(caller.uid)) return true;
  if (!caller.emailVerified) return false;
  const email = typeof caller.email === 'string' ? caller.email.trim().toLowerCase() : '';
  return email !== '' && s.emails.has(email);
}
