// Whether the caller of a verified identity token still stands: its account exists and is not disabled, and the
// sign-in session the token names has not ended (signed out, revoked by a password change, a deletion or a
// disablement). Answers come from the server's own records, kept in a small cache that the commit stream clears;
// with PostgreSQL the commits of other server processes arrive in the same stream.
import type { Change } from '@halvora/docdb';
import type { Caller, DocReader } from '../rules/engine.js';
import { ACCOUNTS, SESSIONS } from './accounts.js';

type AccountState = 'none' | 'live' | 'disabled';

/** Entries kept at most; past that the cache starts again empty (records are read again on demand). */
const MAX_ENTRIES = 50_000;

export class LiveSessions {
  private readonly accounts = new Map<string, Promise<AccountState>>();
  /** Session id → the uid it belongs to, or null when the session is gone. */
  private readonly sessions = new Map<string, Promise<string | null>>();

  constructor(private readonly reader: DocReader) {}

  /**
   * A token that names a session stands while that session is the caller's and the account is live. A token without
   * one stands while its account is live, or, when it has no account record at all, only if no sign-in minted it (a
   * sign-in names its provider and always has an account behind it, so a missing record there means a deleted one).
   */
  async isLive(caller: Caller): Promise<boolean> {
    if (!caller.uid) return true;
    const account = await this.account(caller.uid);
    if (account === 'disabled') return false;
    if (!caller.session) return account === 'live' || caller.claims.provider === undefined;
    return account === 'live' && (await this.session(caller.session)) === caller.uid;
  }

  /** Forgets what a committed batch changed. Call it for every batch, before anything reads again. */
  onChanges(changes: readonly Change[]): void {
    for (const c of changes) {
      const key = recordKey(c.path);
      if (!key) continue;
      if (key.kind === 'account') this.accounts.delete(key.id);
      else this.sessions.delete(key.id);
    }
  }

  private account(uid: string): Promise<AccountState> {
    let p = this.accounts.get(uid);
    if (!p) {
      if (this.accounts.size >= MAX_ENTRIES) this.accounts.clear();
      const path = `${ACCOUNTS}/${uid}`;
      p = this.read(path).then((d) => (!d ? 'none' : d.disabled === true ? 'disabled' : 'live'));
      this.keep(this.accounts, uid, p);
    }
    return p;
  }

  private session(sid: string): Promise<string | null> {
    let p = this.sessions.get(sid);
    if (!p) {
      if (this.sessions.size >= MAX_ENTRIES) this.sessions.clear();
      p = this.read(`${SESSIONS}/${sid}`).then((d) => (d && typeof d.uid === 'string' ? d.uid : null));
      this.keep(this.sessions, sid, p);
    }
    return p;
  }

  /** Caches a read; a read that fails is not kept, so the next check reads again. */
  private keep<T>(map: Map<string, Promise<T>>, key: string, p: Promise<T>): void {
    map.set(key, p);
    p.catch(() => {
      if (map.get(key) === p) map.delete(key);
    });
  }

  private async read(path: string) {
    const m = await this.reader.getDocs([path]);
    return m.get(path)?.data ?? null;
  }
}

/** The account or session a path is the record of, if it is one. */
export function recordKey(path: string): { kind: 'account' | 'session'; id: string } | null {
  const slash = path.indexOf('/');
  if (slash < 0 || path.indexOf('/', slash + 1) >= 0) return null;
  const col = path.slice(0, slash);
  if (col === ACCOUNTS) return { kind: 'account', id: path.slice(slash + 1) };
  if (col === SESSIONS) return { kind: 'session', id: path.slice(slash + 1) };
  return null;
}
