// A client of the clinic (owners/{id}): the pet owner, possibly linked to a client account of the portal.
import { type VetDoc, VetReader } from './reader';

export interface Owner {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  /** The channel that created the owner: empty at the clinic or from an online booking, "catalogo" from the catalog. */
  readonly source: string;
  readonly email: string;
  readonly address: string;
  /** Address of a photo; empty for none. */
  readonly photoUrl: string;
  /** The linked client account, trimmed; none when not linked. */
  readonly ownerUid: string | null;
  /** Stamped by the server when the owner is added; none while pending or for older documents. */
  readonly createdAt: Date | null;
  /** The loyalty balance in whole points. */
  readonly loyaltyPoints: number;
}

/** The keys an owner edit writes; "source", "createdAt" and "loyaltyPoints" are never written by it. */
export const OWNER_KEYS = ['name', 'phone', 'email', 'address', 'photoUrl', 'ownerUid'] as const;

export const Owner = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Owner {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      phone: r.text('phone'),
      source: r.text('source'),
      email: r.text('email'),
      address: r.text('address'),
      photoUrl: r.text('photoUrl'),
      ownerUid: r.uid('ownerUid'),
      createdAt: r.optDate('createdAt'),
      loyaltyPoints: r.int('loyaltyPoints'),
    });
  },
  fromDoc(doc: VetDoc): Owner {
    return Owner.fromMap(doc.data(), doc.id);
  },
  /** A new owner with the defaults, overridden by `fields`. */
  create(fields: Partial<Owner> = {}): Owner {
    return Object.freeze({ ...Owner.fromMap(undefined, ''), ...fields });
  },
  /** The six keys staff edit; an owner without a linked account stores "" there. */
  toMap(o: Owner): Record<string, unknown> {
    return {
      name: o.name,
      phone: o.phone,
      // Stored lower-cased, so that the client who registers with that address finds the record.
      email: o.email.trim().toLowerCase(),
      address: o.address,
      photoUrl: o.photoUrl,
      ownerUid: o.ownerUid ?? '',
    };
  },
  /** An owner that came through an outside channel and still has no address. */
  needsData: (o: Owner): boolean => o.source !== '' && o.address.trim() === '',
};
