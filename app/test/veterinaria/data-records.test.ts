// The clinic's central records as stored and read: the defaults of missing keys, the keys each writer stores (and the
// ones it never writes), the complete-data mark, the searches of the lists and picker, and the contact links.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { trSlots } from '../../src/l10n/tr';
import { fmtDate, fmtDateTime } from '../../src/verticals/veterinaria/data/format';
import { nameSpellings } from '../../src/verticals/veterinaria/data/repository';
import { Appointment } from '../../src/verticals/veterinaria/models/appointment';
import { Deworming } from '../../src/verticals/veterinaria/models/deworming';
import { InventoryItem } from '../../src/verticals/veterinaria/models/inventory-item';
import { Owner } from '../../src/verticals/veterinaria/models/owner';
import { Patient } from '../../src/verticals/veterinaria/models/patient';
import { Prescription } from '../../src/verticals/veterinaria/models/prescription';
import { Vaccine } from '../../src/verticals/veterinaria/models/vaccine';
import { autoLinkAccount, searchOwners } from '../../src/verticals/veterinaria/owners/OwnersPage';
import { ownerSuggestions, photoToStore } from '../../src/verticals/veterinaria/patients/PatientForm';
import { patientSubtitle, searchPatients } from '../../src/verticals/veterinaria/patients/PatientsPage';
import { mailtoUrl, waPhone, whatsappUrl } from '../../src/verticals/veterinaria/widgets/contact';
import { pickerMatches } from '../../src/verticals/veterinaria/widgets/PatientPickerDialog';

describe('reading stored documents', () => {
  // Each row is a title, a function that does the reading, and the result. The function delays the
  // reading until its own test runs, so a record that throws fails that one case and not the
  // collection of the whole file.
  const cases: [string, () => unknown, unknown][] = [
    ['an owner link of two blanks reads as none', () => Owner.fromMap({ ownerUid: '  ' }, 'o').ownerUid, null],
    ['a link with blanks around it is trimmed', () => Owner.fromMap({ ownerUid: ' u1 ' }, 'o').ownerUid, 'u1'],
    ['loyalty points 12.9 read as 12', () => Owner.fromMap({ loyaltyPoints: 12.9 }, 'o').loyaltyPoints, 12],
    [
      'a pet without sex or status reads both unknown',
      () => {
        // Unknown sex and status have a word of their own, while a missing weight or photo is
        // null. A weight of 0 would look like a measurement.
        const p = Patient.fromMap({}, 'p');
        return [p.sex, p.reproductiveStatus, p.weightKg, p.photoUrl];
      },
      ['desconocido', 'desconocido', null, null],
    ],
    ['a status in another letter case reads as scheduled', () => Appointment.fromMap({ status: 'Completed' }, 'a').status, 'scheduled'],
    ['an accented service reads as consulta', () => Appointment.fromMap({ service: 'vacunación' }, 'a').service, 'consulta'],
    ['a service name reads as itself', () => Appointment.fromMap({ service: 'peluqueria' }, 'a').service, 'peluqueria'],
    ['a deworming without type is internal', () => Deworming.fromMap({}, 'd').type, 'interna'],
    [
      'stock 2.7 reads 2, -1 reads -1',
      () => [InventoryItem.fromMap({ stock: 2.7 }, 'i').stock, InventoryItem.fromMap({ stock: -1 }, 'i').stock],
      [2, -1],
    ],
    ['an item without category is a medicine', () => InventoryItem.fromMap({}, 'i').category, 'medicamento'],
    [
      'prescription lines read as texts',
      () => Prescription.fromMap({ medications: ['A — 1 c/8h', 5] }, 'r').medications,
      ['A — 1 c/8h', '5'],
    ],
  ];
  it.each(cases)('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('a value of the wrong kind makes the record unreadable', () => {
    // A weight stored as the text "4" is rejected, not converted, although it looks like a number.
    // Prescription lines are looser: the number 5 reads as "5" in the cases above, but an object
    // in the list throws.
    expect(() => Patient.fromMap({ weightKg: '4' }, 'p')).toThrow(TypeError);
    expect(() => Owner.fromMap({ name: 3 }, 'o')).toThrow(TypeError);
    expect(() => Appointment.fromMap({ dateTime: 'mañana' }, 'a')).toThrow(TypeError);
    expect(() => Prescription.fromMap({ medications: [{}] }, 'r')).toThrow(TypeError);
  });

  it('a missing required date reads as the time of reading', () => {
    // Taken before the record is read, so it is a lower bound for a default that is the current
    // time. The next due date is optional and stays null instead of getting such a default.
    const before = Date.now();
    const v = Vaccine.fromMap({}, 'v');
    expect(v.appliedDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(v.nextDueDate).toBeNull();
  });
});

describe('what the writers store', () => {
  it('an owner: the six keys, never source, creation time or points', () => {
    // The map holds more than the writer may store: source, points and a key the writer does not
    // know. They have to be gone from the result, while missing texts become empty ones.
    const o = Owner.fromMap({ name: 'Ana', source: 'catalogo', loyaltyPoints: 40, ownerUid: 'u1', cedula: '1' }, 'o');
    expect(Owner.toMap(o)).toEqual({ name: 'Ana', phone: '', email: '', address: '', photoUrl: '', ownerUid: 'u1' });
    // An owner without a link is written as '' and, by the reading cases above, a blank link comes
    // back as null. The two forms therefore match in both directions.
    expect(Owner.toMap(Owner.create({ name: 'Bea' })).ownerUid).toBe('');
  });

  it('a pet: never the linked account (the server copies it); cleared values are stored as null', () => {
    const p = Patient.fromMap({ name: 'Luna', ownerId: 'o1', ownerUid: 'u1', birthDate: Timestamp.fromDate(new Date(2020, 1, 1)) }, 'p');
    // The pet is copied with its birth date cleared, as a form would do. The null has to stay in
    // the map: if the key were left out, an update would leave the old date in place.
    const map = Patient.toMap(Patient.create({ ...p, birthDate: null }));
    expect(map).not.toHaveProperty('ownerUid');
    expect(map).not.toHaveProperty('createdAt');
    // The count is fixed whatever is filled in, so a new field in Patient.toMap, or one skipped
    // when empty, shows up here.
    expect(Object.keys(map)).toHaveLength(14);
    expect([map.birthDate, map.weightKg, map.heightCm, map.photoUrl, map.ownerId]).toEqual([null, null, null, null, 'o1']);
  });

  it('an appointment never writes the client confirmation', () => {
    // The confirmation is read into the record and still left out on writing. A staff edit based
    // on an older copy can therefore not undo a confirmation made meanwhile; confirmAppointment is
    // what sets it.
    const map = Appointment.toMap(Appointment.fromMap({ clientConfirmed: true, service: 'peluqueria' }, 'a'));
    expect(map).not.toHaveProperty('clientConfirmed');
    expect(map.service).toBe('peluqueria');
  });
});

describe('the complete-data mark', () => {
  // Both conditions are needed: the owner came from the catalogue and the address is blank once
  // trimmed. An owner without that source is not marked, even with an empty address.
  it.each([
    ['catalogo', '   ', true],
    ['catalogo', 'Av. Amazonas', false],
    ['', '', false],
  ])('source %j, address %j → %s', (source, address, expected) => {
    expect(Owner.needsData(Owner.create({ source, address }))).toBe(expected);
  });
});

describe('searches', () => {
  const ana = Owner.create({ id: 'o-ana', name: 'Ana', phone: '0991234567', email: 'Ana@Mail.com' });
  // Only o-ana has an owner record in these tests. The ids o-x and o-gone lead nowhere, as with an
  // owner who was deleted.
  const pets = [
    Patient.create({ id: 'p1', name: 'Diana', species: 'Perro', ownerId: 'o-x' }),
    Patient.create({ id: 'p2', name: 'Tom', species: 'Gato', breed: 'Siamés', ownerId: 'o-ana' }),
    Patient.create({ id: 'p3', name: 'Pérez', species: 'perro', ownerId: 'o-gone' }),
  ];
  const ids = (ps: readonly Patient[]) => ps.map((p) => p.id);

  it('the patients list: name, species or breed, lower-cased, untrimmed, accents as written', () => {
    expect(ids(searchPatients(pets, 'GATO'))).toEqual(['p2']);
    // Lower-casing does not remove accents, so "perez" does not find "Pérez".
    expect(ids(searchPatients(pets, 'perez'))).toEqual([]);
    expect(ids(searchPatients(pets, 'siam'))).toEqual(['p2']);
    // The trailing blank is part of the search: "tom " is not contained in "tom".
    expect(ids(searchPatients(pets, 'tom '))).toEqual([]);
    // "ana" matches inside "Diana". Tom belongs to Ana but is not found, because this search looks
    // only at the pet's own fields.
    expect(ids(searchPatients(pets, 'ana'))).toEqual(['p1']);
  });

  it('the picker also finds a pet by its owner, but not by a deleted one', () => {
    const owners = new Map([[ana.id, ana]]);
    // The same text now gives two pets: p1 by its name and p2 through its owner. p3 has an owner
    // id that is not in the map, which must be skipped without an error.
    expect(ids(pickerMatches(pets, owners, 'ana'))).toEqual(['p1', 'p2']);
    expect(ids(pickerMatches(pets, owners, ''))).toEqual(['p1', 'p2', 'p3']);
  });

  it('the owners page: name, stored phone or e-mail in any case', () => {
    // The digits are found in the middle of the stored number 0991234567, so the search is not
    // limited to the beginning.
    expect(searchOwners([ana], '123')).toEqual([ana]);
    expect(searchOwners([ana], 'MAIL.C')).toEqual([ana]);
    expect(searchOwners([ana], 'x')).toEqual([]);
  });

  it('the owner suggestions of the pet form: the first 30 for nothing typed, else name or phone', () => {
    const many = Array.from({ length: 40 }, (_, i) => Owner.create({ id: `o${i}`, name: `Dueño ${i}` }));
    // Two blanks count as nothing typed, so the list is cut to 30 of the 40 owners. With real text
    // the blanks are trimmed as well: " 0991 " finds the phone.
    expect(ownerSuggestions(many, '  ')).toHaveLength(30);
    expect(ownerSuggestions([ana], ' 0991 ')).toEqual([ana]);
  });

  it('a row subtitle skips what is empty', () => {
    // The breed is empty and is dropped together with its separator, which leaves the species and
    // the owner joined by one dot. The owner's part comes from the translated pattern with its
    // slot filled.
    expect(patientSubtitle(Patient.create({ species: 'Perro' }), 'Ana')).toBe(`Perro · ${trSlots('Dueño: {}', 'Ana')}`);
    expect(patientSubtitle(Patient.create({}), '')).toBe('');
  });

  it('the spellings a stored name is looked up by', () => {
    // The name as typed, in capitals, and with each word capitalised. A name stored with any other
    // mix, such as "ANA maría", is not among these three.
    expect(nameSpellings('ana maría')).toEqual(['ana maría', 'ANA MARÍA', 'Ana María']);
  });
});

describe('linking by e-mail', () => {
  const user = (uid: string, email: string, role = 'cliente') => ({ uid, email, role, displayName: '' });
  it('links the one client account with that address, in any case and with blanks around it', () => {
    // Two accounts share the address, but only the role "cliente" may be linked, so the
    // veterinarian listed first is passed over. The typed address is trimmed and compared without
    // regard to case.
    expect(autoLinkAccount([user('v', 'ana@x.ec', 'veterinario'), user('c', 'ana@x.ec')], '  ANA@x.ec ')?.uid).toBe('c');
    expect(autoLinkAccount([user('v', 'ana@x.ec', 'veterinario')], 'ana@x.ec')).toBeNull();
  });
  it('links nothing when two client accounts share the address', () => {
    // Two clients with the same address leave no way to tell whose pets these are, so the result
    // is null instead of the first match.
    expect(autoLinkAccount([user('a', 'ana@x.ec'), user('b', 'ANA@x.ec')], 'ana@x.ec')).toBeNull();
  });
});

describe('photos and contact links', () => {
  it('keeps only https photo addresses', () => {
    // The second argument is the photo already stored. A valid address replaces it, an address
    // that is not https leaves it as it was, and a blank one clears it to null.
    expect(photoToStore(' https://f.ec/a.jpg ', null)).toBe('https://f.ec/a.jpg');
    expect(photoToStore('javascript:alert(1)', 'https://f.ec/old.jpg')).toBe('https://f.ec/old.jpg');
    expect(photoToStore('  ', 'https://f.ec/old.jpg')).toBeNull();
  });

  // Everything but digits is dropped, then a leading 0 is replaced by 593: 099 123 4567 becomes
  // 0991234567 and then 593991234567. A number that already starts with 593 stays as it is, and
  // one without the leading 0 gets no prefix.
  it.each([
    ['099 123 4567', '593991234567'],
    ['+593 99 123 4567', '593991234567'],
    ['991234567', '991234567'],
    ['', ''],
  ])('waPhone(%j) = %j', (phone, digits) => {
    expect(waPhone(phone)).toBe(digits);
  });

  it('encodes the WhatsApp text and every part of a mail link, the address too', () => {
    // Without a phone the link has no number in its path. A space becomes %20, the line break %0A,
    // and the emoji the four bytes of its UTF-8 form.
    expect(whatsappUrl('', 'Hola 👋\nOK')).toBe('https://wa.me/?text=Hola%20%F0%9F%91%8B%0AOK');
    // The ? and = inside the address are encoded, so "bcc" stays part of the address and cannot
    // become a header of the mail. The only real ? is the one before subject.
    expect(mailtoUrl('a@b.c?bcc=x@y.z', 'Cita & más', 'L1\nL2')).toBe(
      'mailto:a@b.c%3Fbcc%3Dx@y.z?subject=Cita%20%26%20m%C3%A1s&body=L1%0AL2',
    );
  });
});

describe('the short date', () => {
  it('pads day and month, never the year', () => {
    const y999 = new Date(2000, 11, 31, 7, 5);
    // setFullYear changes the year and keeps the rest, so this is 31 December 999 at 07:05. The
    // year has to print as 999, not 0999, while the hour and minute are padded to two digits.
    y999.setFullYear(999);
    expect([fmtDate(new Date(2025, 0, 1)), fmtDate(y999), fmtDateTime(y999)]).toEqual(['01/01/2025', '31/12/999', '31/12/999 07:05']);
  });
});
