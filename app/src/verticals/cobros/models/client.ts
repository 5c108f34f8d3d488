// A borrower (cob_clients/{id}). `clientUid` links the borrower's own sign-in account and is set by the server
// (the borrower's sign-up, or an administrator through the account-link call), never by the client form.
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface CobClient {
  readonly id: string;
  readonly name: string;
  readonly cedula: string;
  readonly phone: string;
  /** Where a record not made on the clients page came from; nothing here writes it. */
  readonly source: string;
  readonly email: string;
  readonly address: string;
  readonly photoUrl: string;
  /** The borrower's own account; none when missing or blank. */
  readonly clientUid: string | null;
  readonly notes: string;
}

/** The keys the client form writes (a merge, so keys written elsewhere stay). */
export interface CobClientMap {
  name: string;
  cedula: string;
  phone: string;
  email: string;
  address: string;
  notes: string;
  photoUrl?: string;
}

export const CobClient = {
  fromDoc(doc: RecordDoc): CobClient {
    const r = RecordReader.of(doc);
    const uid = r.text('clientUid').trim();
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      cedula: r.text('cedula'),
      phone: r.text('phone'),
      source: r.text('source'),
      email: r.text('email'),
      address: r.text('address'),
      photoUrl: r.text('photoUrl'),
      clientUid: uid === '' ? null : uid,
      notes: r.text('notes'),
    });
  },
  create(fields: Partial<CobClient> = {}): CobClient {
    return Object.freeze({
      id: '',
      name: '',
      cedula: '',
      phone: '',
      source: '',
      email: '',
      address: '',
      photoUrl: '',
      clientUid: null,
      notes: '',
      ...fields,
    });
  },
  /** The form's keys; the e-mail trimmed and in lower case; the photo only when there is one. */
  toMap(c: CobClient): CobClientMap {
    const map: CobClientMap = {
      name: c.name,
      cedula: c.cedula,
      phone: c.phone,
      email: c.email.trim().toLowerCase(),
      address: c.address,
      notes: c.notes,
    };
    if (c.photoUrl !== '') map.photoUrl = c.photoUrl;
    return map;
  },
  /** A record that came from outside the clients page and still lacks the identity number. */
  needsData: (c: CobClient): boolean => c.source !== '' && c.cedula.trim() === '',
};
