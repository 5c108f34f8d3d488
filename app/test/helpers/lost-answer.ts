// A commit whose answer never comes back: the server stores the writes, and the client is told "unavailable", as when
// the socket closes after the commit was sent. A dialog that stays open on that error and is saved again must not
// make a second record.
import { type Client, DbError } from '@halvora/client';

/** The client's next commit that carries writes reaches the server, then fails as "unavailable". */
export function loseNextAnswer(client: Client): void {
  const backend = client.db.backend;
  const commit = backend.commit.bind(backend);
  backend.commit = async (writes, tx) => {
    if (writes.length === 0) return commit(writes, tx);
    backend.commit = commit;
    await commit(writes, tx);
    throw new DbError('unavailable', 'The connection to the server was lost');
  };
}
