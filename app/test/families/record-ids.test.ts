// The ids a repository lets into a document path: only letters, digits, "-" and "_", none empty, none too long.
import { describe, expect, it } from 'vitest';
import { checkedDocId, isSafeDocId } from '../../src/families/record-ids';

// Runs one table through both the yes-or-no check and the throwing one, so that the two cannot
// drift apart. The rows without a maximum pin the default at 128 characters, and the row with 64
// shows that a caller can set a lower one.
describe('the ids a document path takes', () => {
  it.each<[string, string, number | undefined, boolean]>([
    ['a generated id', 'Xy3_k-9aZ', undefined, true],
    ['an empty id', '', undefined, false],
    ['a path of its own', 'm1/memberships/x', undefined, false],
    ['a dot step', '..', undefined, false],
    ['a blank inside', 'a b', undefined, false],
    ['128 characters', 'a'.repeat(128), undefined, true],
    ['129 characters', 'a'.repeat(129), undefined, false],
    ['65 characters where 64 is the most', 'a'.repeat(65), 64, false],
  ])('%s', (_what, id, max, safe) => {
    expect(isSafeDocId(id, max)).toBe(safe);
    // An accepted id comes back unchanged.
    if (safe) expect(checkedDocId(id, max)).toBe(id);
    else expect(() => checkedDocId(id, max)).toThrow(`Identificador inválido: ${id}`);
  });
});
