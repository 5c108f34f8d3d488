// What an estimate says outside the app and how the page finds it: the client's message, the mail and WhatsApp links
// (a stored address cannot add recipients), the printed lines and notes, and the page's filter and search.
import { describe, expect, it } from 'vitest';
import { estimatePdfLines, estimatePdfNotes, estimateText } from '../../src/verticals/veterinaria/estimates/documents';
import { editedEstimate, typedLine } from '../../src/verticals/veterinaria/estimates/EstimateDialog';
import { estimatePasses } from '../../src/verticals/veterinaria/estimates/EstimatesPage';
import { EstimateLine, VetEstimate } from '../../src/verticals/veterinaria/models/estimate';
import { Owner } from '../../src/verticals/veterinaria/models/owner';
import { Patient } from '../../src/verticals/veterinaria/models/patient';
import { mailtoUrl as mailLink, waPhone, whatsappUrl as whatsappLink } from '../../src/verticals/veterinaria/widgets/contact';

/**
 * Builds a fresh estimate for each call. The overrides are spread last, so a test can replace any
 * field, including the whole item list. The default lines add up to 1 × 20 + 2 × 8 = 36, the total
 * the message test expects. Months count from zero, so `new Date(2025, 0, 25)` is the 25/01/2025
 * of the texts.
 */
const estimate = (fields: Partial<VetEstimate> = {}) =>
  VetEstimate.create({
    number: 12,
    patientName: 'Luna',
    clientName: 'Rosa',
    items: [
      EstimateLine.create({ name: 'Consulta general', qty: 1, price: 20 }),
      EstimateLine.create({ name: 'Vacunación (aplicación)', qty: 2, price: 8, note: 'refuerzo' }),
    ],
    date: new Date(2025, 0, 10, 9, 0),
    validUntil: new Date(2025, 0, 25, 9, 0),
    ...fields,
  });

describe('the message to the client', () => {
  it('lists the lines, the total, the validity and the notes', () => {
    // The comparison is exact, blank lines and emoji included. The number 12 is padded to P-0012,
    // and a line shows quantity times price, 2 × 8 = $16.00, rather than the unit price. The
    // line's own note, "refuerzo", stays out of this message, while the printed lines do carry it.
    expect(estimateText(estimate({ notes: 'Ayuno de 8 horas' }), 'Clínica Sur')).toBe(
      'Hola Rosa 👋, de Clínica Sur te enviamos el presupuesto P-0012 para Luna:\n\n' +
        '• 1x Consulta general — $20.00\n• 2x Vacunación (aplicación) — $16.00' +
        '\n\nTOTAL: $36.00\nVálido hasta el 25/01/2025\n\nAyuno de 8 horas' +
        '\n\nPuedes aprobarlo desde tu portal de cliente o respondiendo este mensaje. 🐾',
    );
  });

  it('greets without a name when the estimate names no client, and leaves out what is missing', () => {
    const text = estimateText(estimate({ clientName: '', validUntil: null }), 'nuestra clínica');
    // With no client name the blank before it goes too: "Hola 👋", not "Hola  👋".
    expect(text.startsWith('Hola 👋, de nuestra clínica te enviamos')).toBe(true);
    expect(text).not.toContain('Válido hasta');
  });

  it('sends the lines rounded to cents: 0.10 + 0.20 totals 0.30', () => {
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so `toBe(0.3)` holds only if the
    // sum is rounded. The computed total, the stored map and the message are checked on the same
    // estimate because they must agree.
    const e = estimate({ items: [EstimateLine.create({ name: 'A', price: 0.1 }), EstimateLine.create({ name: 'B', price: 0.2 })] });
    expect(VetEstimate.total(e)).toBe(0.3);
    expect(VetEstimate.toMap(e).total).toBe(0.3);
    expect(estimateText(e, 'X')).toContain('TOTAL: $0.30');
  });
});

describe('links', () => {
  // A leading 0 gives way to the prefix 593, and blanks and the plus sign are dropped. Nine digits
  // without the 0 stay as typed, with no prefix added, and an empty phone gives an empty string.
  it.each([
    ['0991234567', '593991234567'],
    ['+593 99 123 4567', '593991234567'],
    ['991234567', '991234567'],
    ['', ''],
  ])('the WhatsApp digits of %j are %j', (phone, digits) => expect(waPhone(phone)).toBe(digits));

  it('encodes the text of the chat and every part of the mail, the address included', () => {
    expect(whatsappLink('0991234567', 'Hola & adiós')).toBe('https://wa.me/593991234567?text=Hola%20%26%20adi%C3%B3s');
    // The address is trimmed, then its "?" and "=" become %3F and %3D while "@" stays readable.
    // The one raw question mark left is the one that opens the subject, so "bcc=" remains part of
    // the address text instead of becoming a mail field.
    expect(mailLink(' a@b.c?bcc=x@y.z ', 'Presupuesto P-0012 · Luna', 'a&b')).toBe(
      'mailto:a@b.c%3Fbcc%3Dx@y.z?subject=Presupuesto%20P-0012%20%C2%B7%20Luna&body=a%26b',
    );
    expect(mailLink('', 'S', 'B')).toBe('mailto:?subject=S&body=B');
  });
});

describe('the printed estimate', () => {
  it('names each line with its note and notes the pet, the validity and the estimate notes', () => {
    // Quantity, unit price and subtotal are plain numbers here, not formatted text. The note
    // follows the name in brackets, and a line without a note gets no empty pair.
    expect(estimatePdfLines(estimate())).toEqual([
      { description: 'Consulta general', quantity: 1, unitPrice: 20, subtotal: 20 },
      { description: 'Vacunación (aplicación) (refuerzo)', quantity: 2, unitPrice: 8, subtotal: 16 },
    ]);
    // Each part takes its own line, and an absent one leaves no blank line behind: without
    // validity or notes just the patient remains.
    expect(estimatePdfNotes(estimate({ notes: 'Traer carné' }))).toBe('Paciente: Luna\nVálido hasta el 25/01/2025\nTraer carné');
    expect(estimatePdfNotes(estimate({ validUntil: null }))).toBe('Paciente: Luna');
  });
});

describe('the editor', () => {
  // The comma is the decimal mark and the dot groups thousands, so "1.234,56" is 1234.56 while
  // "1,234" is refused. A quantity must be a whole number from 1 up. A price of 0 is accepted, but
  // an empty price is not taken as 0. Name and note are trimmed, and a name of blanks alone
  // refuses the line.
  it.each([
    [['Jeringa', '3', '0,10', ''], { name: 'Jeringa', qty: 3, price: 0.1, note: '' }],
    [[' Sutura ', ' 1 ', '1.234,56', ' grande '], { name: 'Sutura', qty: 1, price: 1234.56, note: 'grande' }],
    [['Gratis', '1', '0', ''], { name: 'Gratis', qty: 1, price: 0, note: '' }],
    [['X', '2.5', '1', ''], null],
    [['X', '0', '1', ''], null],
    [['X', '-1', '1', ''], null],
    [['X', '1', '-2', ''], null],
    [['X', '1', 'abc', ''], null],
    [['X', '1', '1,234', ''], null],
    [['X', '1', '', ''], null],
    [['X', '', '1', ''], null],
    [['  ', '1', '1', ''], null],
  ] as const)('a line typed as %j is %j', (typed, line) => {
    // `it.each` spreads just the outer array, so the four typed texts arrive together as one tuple
    // and are unpacked here.
    const [name, qty, price, note] = typed;
    expect(typedLine(name, qty, price, note)).toEqual(line);
  });

  it('saves the pet and owner as chosen, keeps the date of an existing estimate and counts the validity from it', () => {
    const pet = Patient.fromMap({ name: 'Luna', ownerId: 'o1' }, 'p1');
    const owner = Owner.fromMap({ name: 'Rosa', phone: '099', ownerUid: 'rosa-uid' }, 'o1');
    // The date lies years before `now`, so a validity counted from today could not pass the check
    // below.
    const old = estimate({ id: 'e1', number: 4, status: 'enviado', date: new Date(2020, 0, 1) });
    const saved = editedEstimate({ estimate: old, pet, owner, lines: old.items, days: 20, notes: ' ok ', send: false, now: new Date() });
    expect(saved).toMatchObject({ id: 'e1', number: 4, status: 'enviado', ownerUid: 'rosa-uid', clientName: 'Rosa', notes: 'ok' });
    expect(saved.date).toEqual(old.date);
    // Twenty days are 20 × 86,400,000 = 1,728,000,000 ms after the estimate's own date. Comparing
    // milliseconds keeps a clock change in between from mattering.
    expect(saved.validUntil?.getTime()).toBe(old.date.getTime() + 20 * 86_400_000);
    // With no `estimate` passed in, the result starts as a draft, and a null owner gives empty
    // strings for the client fields. With `send: false` the existing estimate above kept
    // "enviado", so saving without sending does not turn a sent one back into a draft.
    const fresh = editedEstimate({ pet, owner: null, lines: old.items, days: 15, notes: '', send: false, now: new Date() });
    expect(fresh).toMatchObject({ status: 'borrador', clientName: '', clientPhone: '', ownerUid: '' });
    expect(editedEstimate({ pet, owner, lines: [], days: 15, notes: '', send: true, now: new Date() }).status).toBe('enviado');
  });
});

describe('the page filter and search', () => {
  const e = estimate({ status: 'enviado' });
  // Status filter and search must both pass. The search ignores case and matches part of the
  // printed number, the pet's name or the client's name. It is not trimmed: " rosa" fails because
  // the blank counts as a character to find.
  it.each([
    ['todos', '', true],
    ['enviado', '', true],
    ['aprobado', '', false],
    ['todos', 'p-0012', true],
    ['todos', '0012', true],
    ['todos', 'LUN', true],
    ['todos', 'rosa', true],
    ['todos', ' rosa', false],
    ['todos', 'max', false],
  ] as const)('filter %s, search %j: %s', (filter, search, passes) => expect(estimatePasses(e, filter, search)).toBe(passes));
});
