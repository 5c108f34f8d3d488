// The read set of an optimistic transaction: the version of every document it read, checked by its commit.
import { DbError } from '@halvora/docdb';

/**
 * Records a transaction's read of a document. A second read that finds another version fails at once:
 * the commit could never pass, and the handler should not go on with two states of one document.
 */
export function recordRead(reads: Map<string, number>, path: string, version: number): void {
  const seen = reads.get(path);
  if (seen === undefined) reads.set(path, version);
  else if (seen !== version) throw new DbError('aborted', 'The transaction conflicted with another write; try again');
}
