// The spa's treatment rooms (spa_cabins) and its view of the tenant's services (svc_services, written by the catalog's
// services page). Appointments name a cabin by its name, so renaming or deleting a cabin leaves them as they are.
import { cabinKindShown } from '@halvora/domain';
import { type ClinicDoc, ClinicReader } from '../../../families/clinic/models/reader';

export interface SpaCabin {
  readonly id: string;
  readonly name: string;
  /** The kind as stored; "Cabina" when missing (a kind outside the list is kept). */
  readonly kind: string;
  /** Offered for new appointments; only a stored false takes a cabin out. */
  readonly active: boolean;
}

export const SpaCabin = {
  fromMap(map: Record<string, unknown> | undefined, id: string): SpaCabin {
    const r = new ClinicReader(id, map);
    return Object.freeze({ id, name: r.text('name'), kind: r.text('kind', cabinKindShown('')), active: map?.active !== false });
  },
  fromDoc(doc: ClinicDoc): SpaCabin {
    return SpaCabin.fromMap(doc.data(), doc.id);
  },
  /** Exactly the three keys the dialog edits. */
  toMap(c: Pick<SpaCabin, 'name' | 'kind' | 'active'>): Record<string, unknown> {
    return { name: c.name, kind: c.kind, active: c.active };
  },
};

export interface SpaService {
  readonly id: string;
  readonly name: string;
  readonly category: string | null;
  readonly price: number;
  /** Whole minutes (a stored fraction cut); 60 when missing. */
  readonly durationMin: number;
}

export const SpaService = {
  fromDoc(doc: ClinicDoc): SpaService {
    const r = new ClinicReader(doc.id, doc.data());
    const category = doc.data()?.category;
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      category: category === undefined || category === null ? null : r.text('category'),
      price: r.num('price'),
      durationMin: r.int('durationMin', 60),
    });
  },
};
