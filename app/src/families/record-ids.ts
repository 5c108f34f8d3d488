// The ids a repository puts in a document path: letters, digits, "-" and "_" only, so that an id read from a link,
// a scan or a form can never name another collection or a document path of its own.

const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/** Whether the id can name a document: at least one and at most `maxLength` of those characters. */
export const isSafeDocId = (id: string, maxLength = 128): boolean => id.length <= maxLength && SAFE_ID.test(id);

/** The id, when it can name a document (at most `maxLength` characters); fails with "Identificador inválido" otherwise. */
export function checkedDocId(id: string, maxLength = 128): string {
  if (!isSafeDocId(id, maxLength)) throw new Error(`Identificador inválido: ${id}`);
  return id;
}
