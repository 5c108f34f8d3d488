// The dental clinic's business and paperwork records: numbered budgets and point-of-sale sales, templates, e-mail
// campaigns, prescriptions, orthodontic treatments, signed consents, staff, imaging studies, satisfaction surveys and
// the documents kept in a patient's record. Each reads strictly (a stored value of another kind makes the record
// unreadable) and writes its keys in their stored order.
import { formattedNumber, roundCents } from '@halvora/domain';
import { type ClinicDoc, ClinicReader, stamp } from '../../../families/clinic/models/reader';

export { formattedNumber };

export const BUDGET_STATUSES = ['propuesto', 'aceptado', 'rechazado'] as const;

export interface DentalBudget {
  readonly id: string;
  /** Empty for a budget without a registered patient. */
  readonly patientId: string;
  readonly patientName: string;
  readonly description: string;
  readonly total: number;
  readonly status: string;
  readonly date: Date;
  /** From the counter "lastBudgetNumber"; 0 before numbering. */
  readonly invoiceNumber: number;
}

export const DentalBudget = {
  fromDoc(doc: ClinicDoc): DentalBudget {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      description: r.text('description'),
      total: r.num('total'),
      status: r.text('status', 'propuesto'),
      date: r.date('date'),
      invoiceNumber: r.int('invoiceNumber'),
    });
  },
  create(fields: Partial<DentalBudget> = {}): DentalBudget {
    return Object.freeze({ ...DentalBudget.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  toMap(b: DentalBudget): Record<string, unknown> {
    return {
      patientId: b.patientId,
      patientName: b.patientName,
      description: b.description,
      total: roundCents(b.total),
      status: b.status,
      date: stamp(b.date),
      invoiceNumber: Math.trunc(b.invoiceNumber),
    };
  },
  formattedNumber: (b: DentalBudget): string => formattedNumber(b.invoiceNumber, b.id),
};

export interface DentalSaleLine {
  readonly name: string;
  /** Whole; 1 when missing. */
  readonly qty: number;
  readonly price: number;
  /** The inventory item a stock line lowers. */
  readonly itemId?: string;
  /** The completed treatment a line charges. */
  readonly treatmentId?: string;
}

export const DentalSaleLine = {
  fromMap(map: Record<string, unknown>, docId = ''): DentalSaleLine {
    const r = new ClinicReader(docId, map);
    const itemId = r.link('itemId');
    const treatmentId = r.link('treatmentId');
    return Object.freeze({
      name: r.text('name'),
      qty: r.int('qty', 1),
      price: r.num('price'),
      ...(itemId ? { itemId } : {}),
      ...(treatmentId ? { treatmentId } : {}),
    });
  },
  toMap(l: DentalSaleLine): Record<string, unknown> {
    return {
      name: l.name,
      qty: Math.trunc(l.qty),
      price: roundCents(l.price),
      ...(l.itemId ? { itemId: l.itemId } : {}),
      ...(l.treatmentId ? { treatmentId: l.treatmentId } : {}),
    };
  },
  amount: (l: DentalSaleLine): number => roundCents(l.qty * l.price),
};

export interface DentalSale {
  readonly id: string;
  readonly items: readonly DentalSaleLine[];
  /** The net amount pages count: 0 when voided, else the stored total less the credit notes, never below 0. */
  readonly total: number;
  /** The stored total as read; 0 for a sale built in memory. */
  readonly storedTotal: number;
  readonly date: Date;
  readonly paymentMethod: string;
  readonly invoiceNumber: number;
  readonly sriClaveAcceso: string | null;
  readonly sriNumeroAutorizacion: string | null;
  readonly sriPdfUrl: string | null;
  readonly voided: boolean;
}

export const DentalSale = {
  fromDoc(doc: ClinicDoc): DentalSale {
    const r = ClinicReader.of(doc);
    const items = r.list('items').map((m, i) => {
      if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new TypeError(`${doc.id}: la línea ${i + 1} no es un mapa`);
      return DentalSaleLine.fromMap(m as Record<string, unknown>, doc.id);
    });
    const stored = r.num('total');
    const voided = r.flag('voided');
    const credited = r.num('creditedTotal');
    const total = voided ? 0 : credited > 0 ? Math.max(0, roundCents(stored - credited)) : stored;
    return Object.freeze({
      id: doc.id,
      items: Object.freeze(items),
      total,
      storedTotal: stored,
      date: r.date('date'),
      paymentMethod: r.text('paymentMethod', 'efectivo'),
      invoiceNumber: r.int('invoiceNumber'),
      sriClaveAcceso: r.link('sriClaveAcceso'),
      sriNumeroAutorizacion: r.link('sriNumeroAutorizacion'),
      sriPdfUrl: r.link('sriPdfUrl'),
      voided,
    });
  },
  /** A new sale of the point of sale: its total is the sum of its lines. */
  create(items: readonly DentalSaleLine[], paymentMethod: string, date = new Date()): DentalSale {
    return Object.freeze({
      id: '',
      items: Object.freeze([...items]),
      total: roundCents(items.reduce((s, l) => s + l.qty * l.price, 0)),
      storedTotal: 0,
      date,
      paymentMethod,
      invoiceNumber: 0,
      sriClaveAcceso: null,
      sriNumeroAutorizacion: null,
      sriPdfUrl: null,
      voided: false,
    });
  },
  /** The stored total when there is one (never the net amount), else the sale's; no invoice or credit fields. */
  toMap(s: DentalSale): Record<string, unknown> {
    return {
      items: s.items.map(DentalSaleLine.toMap),
      total: roundCents(s.storedTotal > 0 ? s.storedTotal : s.total),
      date: stamp(s.date),
      paymentMethod: s.paymentMethod,
      invoiceNumber: Math.trunc(s.invoiceNumber),
    };
  },
  formattedNumber: (s: DentalSale): string => formattedNumber(s.invoiceNumber, s.id),
};

export interface DentalTemplate {
  readonly id: string;
  readonly name: string;
  /** "consentimiento", "receta", "informe" or "otro". */
  readonly type: string;
  readonly body: string;
}

export const DentalTemplate = {
  fromDoc(doc: ClinicDoc): DentalTemplate {
    const r = ClinicReader.of(doc);
    return Object.freeze({ id: doc.id, name: r.text('name'), type: r.text('type', 'consentimiento'), body: r.text('body') });
  },
  toMap: (t: DentalTemplate): Record<string, unknown> => ({ name: t.name, type: t.type, body: t.body }),
};

export interface EmailCampaign {
  readonly id: string;
  readonly subject: string;
  readonly body: string;
  readonly recipients: number;
  readonly sentAt: Date;
}

export const EmailCampaign = {
  fromDoc(doc: ClinicDoc): EmailCampaign {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      subject: r.text('subject'),
      body: r.text('body'),
      recipients: r.int('recipients'),
      sentAt: r.date('sentAt'),
    });
  },
  /** "sentAt" is the server's time, written by the repository. */
  toMap: (c: EmailCampaign): Record<string, unknown> => ({ subject: c.subject, body: c.body, recipients: Math.trunc(c.recipients) }),
};

export interface DentalPrescription {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** The prescribing dentist's account, signed at creation. */
  readonly doctorId: string;
  /** The prescriber's name as printed; empty on prescriptions stored before it was kept. */
  readonly doctorName: string;
  readonly date: Date;
  readonly medications: readonly string[];
  readonly notes: string;
}

export const DentalPrescription = {
  fromDoc(doc: ClinicDoc): DentalPrescription {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      doctorId: r.text('doctorId'),
      doctorName: r.text('doctorName'),
      date: r.date('date'),
      medications: Object.freeze(r.list('medications').map((m) => String(m))),
      notes: r.text('notes'),
    });
  },
  create(fields: Partial<DentalPrescription> = {}): DentalPrescription {
    return Object.freeze({ ...DentalPrescription.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  /** "doctorName" only when known. */
  toMap(p: DentalPrescription): Record<string, unknown> {
    return {
      patientId: p.patientId,
      patientName: p.patientName,
      doctorId: p.doctorId,
      ...(p.doctorName !== '' ? { doctorName: p.doctorName } : {}),
      date: stamp(p.date),
      medications: [...p.medications],
      notes: p.notes,
    };
  },
};

export interface OrthoTreatment {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** "brackets metálicos", "brackets estéticos" or "alineadores". */
  readonly appliance: string;
  readonly startDate: Date;
  readonly monthlyFee: number;
  readonly monthsDone: number;
  readonly nextControl: Date | null;
  /** "activo" or "finalizado". */
  readonly status: string;
  readonly notes: string;
}

export const OrthoTreatment = {
  fromDoc(doc: ClinicDoc): OrthoTreatment {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      appliance: r.text('appliance', 'brackets metálicos'),
      startDate: r.date('startDate'),
      monthlyFee: r.num('monthlyFee'),
      monthsDone: r.int('monthsDone'),
      nextControl: r.optDate('nextControl'),
      status: r.text('status', 'activo'),
      notes: r.text('notes'),
    });
  },
  create(fields: Partial<OrthoTreatment> = {}): OrthoTreatment {
    return Object.freeze({ ...OrthoTreatment.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  /** "nextControl" only when set. */
  toMap(o: OrthoTreatment): Record<string, unknown> {
    return {
      patientId: o.patientId,
      patientName: o.patientName,
      appliance: o.appliance,
      startDate: stamp(o.startDate),
      monthlyFee: roundCents(o.monthlyFee),
      monthsDone: Math.trunc(o.monthsDone),
      ...(o.nextControl ? { nextControl: stamp(o.nextControl) } : {}),
      status: o.status,
      notes: o.notes,
    };
  },
};

export interface Consent {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** "consentimiento", "presupuesto" or "contrato". */
  readonly type: string;
  readonly title: string;
  /** The server's time of the signature. */
  readonly signedAt: Date;
  readonly signerName: string;
  /** The full text the patient read; empty for the other types. */
  readonly body: string;
  /** The consent template used; empty for the other types. */
  readonly procedureId: string;
  readonly tooth: string;
  /** The signature drawing, a PNG in standard Base64. */
  readonly signature: string;
}

export const Consent = {
  fromDoc(doc: ClinicDoc): Consent {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      type: r.text('type', 'consentimiento'),
      title: r.text('title'),
      signedAt: r.date('signedAt'),
      signerName: r.text('signerName'),
      body: r.text('body'),
      procedureId: r.text('procedureId'),
      tooth: r.text('tooth'),
      signature: r.text('signature'),
    });
  },
  create(fields: Partial<Consent> = {}): Consent {
    return Object.freeze({ ...Consent.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  /** Every key but "signedAt", which the repository stamps with the server's time. */
  toMap(c: Consent): Record<string, unknown> {
    return {
      patientId: c.patientId,
      patientName: c.patientName,
      type: c.type,
      title: c.title,
      signerName: c.signerName,
      body: c.body,
      procedureId: c.procedureId,
      tooth: c.tooth,
      signature: c.signature,
    };
  },
};

export interface DentalStaff {
  readonly id: string;
  readonly name: string;
  /** "odontologo", "auxiliar" or "recepcion". */
  readonly role: string;
  readonly commissionPct: number;
  /** The member's account, matched to the dentist of a treatment; none when not linked. */
  readonly uid: string | null;
}

export const DentalStaff = {
  fromDoc(doc: ClinicDoc): DentalStaff {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      name: r.text('name'),
      role: r.text('role', 'odontologo'),
      commissionPct: r.num('commissionPct'),
      uid: r.link('uid'),
    });
  },
  /** "uid" only when linked. */
  toMap(s: DentalStaff): Record<string, unknown> {
    return { name: s.name, role: s.role, commissionPct: s.commissionPct, ...(s.uid ? { uid: s.uid } : {}) };
  },
};

/** Stored imaging types; the stored "periapical" names the bite-wing study, so pages show these labels. */
export const IMAGING_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  radiografia: 'Radiografía periapical',
  panoramica: 'Radiografía panorámica',
  periapical: 'Bite-wing / aleteo',
  foto: 'Fotografía clínica',
});

export interface DentalImagingStudy {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly type: string;
  readonly date: Date;
  readonly imageUrl: string;
  readonly notes: string;
}

export const DentalImagingStudy = {
  fromDoc(doc: ClinicDoc): DentalImagingStudy {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      type: r.text('type', 'radiografia'),
      date: r.date('date'),
      imageUrl: r.text('imageUrl'),
      notes: r.text('notes'),
    });
  },
  toMap(s: DentalImagingStudy): Record<string, unknown> {
    return { patientId: s.patientId, patientName: s.patientName, type: s.type, date: stamp(s.date), imageUrl: s.imageUrl, notes: s.notes };
  },
  /** The label of a stored type; an unknown type is shown as stored. */
  label: (type: string): string => IMAGING_TYPE_LABELS[type] ?? type,
};

export interface DentalSurvey {
  readonly id: string;
  readonly patientName: string;
  /** 1 to 5; 5 when missing. */
  readonly rating: number;
  readonly comment: string;
  readonly date: Date;
}

export const DentalSurvey = {
  fromDoc(doc: ClinicDoc): DentalSurvey {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      patientName: r.text('patientName'),
      rating: r.int('rating', 5),
      comment: r.text('comment'),
      date: r.date('date'),
    });
  },
  toMap: (s: DentalSurvey): Record<string, unknown> => ({
    patientName: s.patientName,
    rating: Math.trunc(s.rating),
    comment: s.comment,
    date: stamp(s.date),
  }),
};

export interface DentalDocument {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** "informe", "radiografia", "receta" or "otro". */
  readonly type: string;
  readonly title: string;
  readonly date: Date;
  readonly fileUrl: string;
}

export const DentalDocument = {
  fromDoc(doc: ClinicDoc): DentalDocument {
    const r = ClinicReader.of(doc);
    return Object.freeze({
      id: doc.id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      type: r.text('type', 'informe'),
      title: r.text('title'),
      date: r.date('date'),
      fileUrl: r.text('fileUrl'),
    });
  },
  /** "fileUrl" only when set: an entry without a file stores no address. */
  toMap(d: DentalDocument): Record<string, unknown> {
    return {
      patientId: d.patientId,
      patientName: d.patientName,
      type: d.type,
      title: d.title,
      date: stamp(d.date),
      ...(d.fileUrl !== '' ? { fileUrl: d.fileUrl } : {}),
    };
  },
};
