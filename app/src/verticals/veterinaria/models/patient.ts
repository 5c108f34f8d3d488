// A patient of the clinic (patients/{id}): a pet, pointing to its owner, with a copy of the owner's linked account.
import { stamp, type VetDoc, VetReader } from './reader';

export const PET_SEXES = ['macho', 'hembra', 'desconocido'] as const;
export const REPRODUCTIVE_STATUSES = ['entero', 'castrado', 'esterilizado', 'desconocido'] as const;
export const UNKNOWN = 'desconocido';

/** The label of each stored sex and reproductive status (Spanish; shown through `tr`). */
export const PET_SEX_LABELS: Readonly<Record<string, string>> = { macho: 'Macho', hembra: 'Hembra', desconocido: 'Desconocido' };
export const REPRODUCTIVE_LABELS: Readonly<Record<string, string>> = {
  entero: 'Entero',
  castrado: 'Castrado',
  esterilizado: 'Esterilizado',
  desconocido: 'Desconocido',
};

export interface Patient {
  readonly id: string;
  readonly name: string;
  /** Free text such as "perro" or "gato". */
  readonly species: string;
  readonly breed: string;
  /** "macho", "hembra" or "desconocido". */
  readonly sex: string;
  readonly birthDate: Date | null;
  readonly weightKg: number | null;
  readonly ownerId: string;
  /** The owner's linked client account, copied by the server; none when not linked. */
  readonly ownerUid: string | null;
  readonly photoUrl: string | null;
  readonly heightCm: number | null;
  readonly microchip: string;
  /** "entero", "castrado", "esterilizado" or "desconocido". */
  readonly reproductiveStatus: string;
  readonly allergies: string;
  readonly bloodGroup: string;
  readonly notes: string;
  readonly createdAt: Date | null;
}

export const Patient = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Patient {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      species: r.text('species'),
      breed: r.text('breed'),
      sex: r.text('sex', UNKNOWN),
      birthDate: r.optDate('birthDate'),
      weightKg: r.optNum('weightKg'),
      ownerId: r.text('ownerId'),
      ownerUid: r.uid('ownerUid'),
      photoUrl: r.optText('photoUrl'),
      heightCm: r.optNum('heightCm'),
      microchip: r.text('microchip'),
      reproductiveStatus: r.text('reproductiveStatus', UNKNOWN),
      allergies: r.text('allergies'),
      bloodGroup: r.text('bloodGroup'),
      notes: r.text('notes'),
      createdAt: r.optDate('createdAt'),
    });
  },
  fromDoc(doc: VetDoc): Patient {
    return Patient.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Patient> = {}): Patient {
    return Object.freeze({ ...Patient.fromMap(undefined, ''), ...fields });
  },
  /**
   * The fourteen keys the clinic writes. A missing birth date, weight, height or photo is stored as null, so clearing
   * one in an edit removes the stored value. "ownerUid" is never written here: the server copies the owner's linked
   * account onto the pet.
   */
  toMap(p: Patient): Record<string, unknown> {
    return {
      name: p.name,
      species: p.species,
      breed: p.breed,
      sex: p.sex,
      birthDate: stamp(p.birthDate),
      weightKg: p.weightKg,
      heightCm: p.heightCm,
      ownerId: p.ownerId,
      photoUrl: p.photoUrl,
      microchip: p.microchip,
      reproductiveStatus: p.reproductiveStatus,
      allergies: p.allergies,
      bloodGroup: p.bloodGroup,
      notes: p.notes,
    };
  },
};
