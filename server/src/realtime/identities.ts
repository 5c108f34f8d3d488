// The open connections by account and by sign-in session, and what a commit means for them: an account deleted or
// disabled, or a session ended (sign-out, password change), ends the identity of the sockets that hold it; a change
// of an account's own records makes its sockets read them again; a change of a document that a listener's rule read
// checks that listener again.
import type { Change } from '@halvora/docdb';
import { type LiveSessions, recordKey } from '../auth/liveness.js';
import type { Caller } from '../rules/engine.js';
import type { Connection } from './connection.js';
import { ReadWatch } from './read-watch.js';

export class LiveIdentities {
  readonly watch = new ReadWatch();
  private readonly byUid = new Map<string, Set<Connection>>();
  private readonly bySession = new Map<string, Set<Connection>>();

  constructor(private readonly sessions: LiveSessions) {}

  /** Keeps the indexes in step with a connection's identity. */
  onIdentity(conn: Connection, prev: Caller, next: Caller): void {
    if (prev.uid) remove(this.byUid, prev.uid, conn);
    if (prev.session) remove(this.bySession, prev.session, conn);
    if (next.uid) add(this.byUid, next.uid, conn);
    if (next.session) add(this.bySession, next.session, conn);
  }

  /**
   * One committed batch, from this process or (PostgreSQL) another. Runs before the batch reaches the live views,
   * so that no snapshot of it goes to a socket whose identity it ends or to a listener it must check again first.
   */
  onCommitted(changes: readonly Change[]): void {
    try {
      this.sessions.onChanges(changes);
      for (const c of changes) {
        const key = recordKey(c.path);
        if (key?.kind === 'account') {
          if (c.after === null || c.after.disabled === true) this.end(this.byUid.get(key.id));
        } else if (key?.kind === 'session') {
          if (c.after === null) this.end(this.bySession.get(key.id));
        }
        // A root document named by an account: its record, or another the rules read as the account's own.
        const slash = c.path.indexOf('/');
        if (slash > 0 && c.path.indexOf('/', slash + 1) < 0)
          for (const conn of this.byUid.get(c.path.slice(slash + 1)) ?? []) conn.profiles.invalidate(c.path);
      }
      this.watch.touched(changes.map((c) => c.path));
    } catch (e) {
      // The commit stands whatever happens here; a failure must not look like a failed commit.
      console.error('realtime: could not follow a commit:', e);
    }
  }

  private end(conns: Set<Connection> | undefined): void {
    if (!conns) return;
    for (const conn of [...conns]) conn.endIdentity('unauthenticated', 'The session has ended; sign in again');
  }
}

function add(map: Map<string, Set<Connection>>, key: string, conn: Connection): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(conn);
}

function remove(map: Map<string, Set<Connection>>, key: string, conn: Connection): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(conn);
  if (set.size === 0) map.delete(key);
}
