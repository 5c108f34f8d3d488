// Every staff-side write of the real estate agency, over one tenant store, and the client portal's chat. A contract's
// accounts (its invoice, amount to collect, commission and the property link) and the monthly rent billing are the
// server's: saving a contract only writes the contract. Paying an invoice and deleting a conversation are server
// functions too, each one transaction (the paid invoice and its income entry together; the conversation with all its
// messages).
import { type DocumentData, type DocumentReference, FieldValue, FunctionsError } from '@halvora/client';
import {
  type AnyCallable,
  type BrSaveAgentRequest,
  bienesRaicesCallables,
  type CallableAnswer,
  type CallableRequest,
} from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { waInternational } from '../../../core/phone';
import type { TenantFirestore } from '../../../core/tenant';
import { nextInvoiceNumber } from '../../../docs/numbering';
import { BR } from '../collections';
import {
  RealEstateAgent as Agent,
  type BrContract,
  type BrFinanceEntry,
  type BrInquiry,
  type BrInvoice,
  type BrStaffMember,
  type BrVisit,
  BrContract as Contract,
  CustomerBr as Customer,
  type CustomerBr,
  BrFinanceEntry as FinanceEntry,
  BrInquiry as Inquiry,
  BrInvoice as Invoice,
  PropertyOwner as Owner,
  type Property,
  type PropertyOwner,
  Property as PropertyRecord,
  type RealEstateAgent,
  BrStaffMember as StaffMember,
  BrVisit as Visit,
} from '../models';

/** The most characters of an inquiry's follow-up notes. */
export const INQUIRY_NOTES_MAX = 1000;

/** The telephone forms a stored customer phone is matched against; none for fewer than 8 international digits. */
export function phoneVariants(phone: string): string[] {
  const digits = waInternational(phone);
  if (digits.length < 8) return [];
  const out: string[] = [];
  const add = (s: string) => {
    if (s !== '' && !out.includes(s)) out.push(s);
  };
  add(`+${digits}`);
  add(digits);
  add(phone.trim());
  if (digits.startsWith('593')) add(`0${digits.slice(3)}`);
  return out;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** An agent's fields as its record holds them, sent to the server beside its id. */
type AgentFields = Omit<BrSaveAgentRequest, 'agentId'>;

/** A server refusal as an error whose message is the server's text. */
async function callServer<C extends AnyCallable>(fn: C, input: CallableRequest<C>): Promise<CallableAnswer<C>> {
  const call = callable(client.functions, fn, { timeout: 30_000 });
  try {
    return (await call(input)).data;
  } catch (e) {
    if (e instanceof FunctionsError && e.code !== 'unavailable' && e.code !== 'deadline-exceeded') throw new Error(e.message);
    throw e;
  }
}

export class BienesRaicesRepository {
  constructor(readonly store: TenantFirestore) {}

  private col(name: (typeof BR)[keyof typeof BR]) {
    return this.store.collection(name);
  }

  private get publicSettings() {
    return this.col(BR.settings).doc(BR.publicDoc);
  }

  private get companySettings() {
    return this.col(BR.settings).doc(BR.settingsDoc);
  }

  // ------------------------------------------------------------------ properties

  async addProperty(p: Property): Promise<string> {
    const ref = await this.col(BR.properties).add({ ...PropertyRecord.toMap(p), createdAt: FieldValue.serverTimestamp() });
    if (p.published) await this.switchCatalogOn();
    return ref.id;
  }

  async updateProperty(id: string, p: Property): Promise<void> {
    await this.col(BR.properties).doc(id).update(PropertyRecord.toMap(p));
    if (p.published) await this.switchCatalogOn();
  }

  async setPropertyStatus(id: string, status: string): Promise<void> {
    await this.col(BR.properties).doc(id).update({ status });
  }

  async setPropertyPublished(id: string, published: boolean): Promise<void> {
    await this.col(BR.properties).doc(id).update({ published });
    if (published) await this.switchCatalogOn();
  }

  /** Publishes every listed property in one batch, then switches the catalog on. */
  async publishAll(ids: readonly string[]): Promise<void> {
    const batch = this.store.batch();
    for (const id of ids) batch.update(this.col(BR.properties).doc(id), { published: true });
    await batch.commit();
    await this.switchCatalogOn();
  }

  async deleteProperty(id: string): Promise<void> {
    await this.col(BR.properties).doc(id).delete();
  }

  /**
   * The first publication switches the agency's public catalog on: only while settings/public has no
   * "brCatalogEnabled" at all (an agency that switched it off stays off). A failure leaves the catalog as it was.
   */
  private async switchCatalogOn(): Promise<void> {
    try {
      const snap = await this.publicSettings.get();
      const data = snap.exists ? snap.data() : undefined;
      if (data && Object.hasOwn(data, 'brCatalogEnabled')) return;
      await this.publicSettings.set({ brCatalogEnabled: true }, { merge: true });
    } catch {
      // The property is saved all the same; the catalog can be switched on from its settings.
    }
  }

  // ------------------------------------------------------------------ owners

  async addOwner(o: PropertyOwner): Promise<string> {
    return (await this.col(BR.owners).add(Owner.toMap(o))).id;
  }

  async updateOwner(id: string, o: PropertyOwner): Promise<void> {
    await this.col(BR.owners).doc(id).update(Owner.toMap(o));
  }

  async deleteOwner(id: string): Promise<void> {
    await this.col(BR.owners).doc(id).delete();
  }

  // ------------------------------------------------------------------ customers

  /** A new customer's id, fixed by its dialog as it opens. */
  newCustomerId(): string {
    return this.col(BR.customers).doc().id;
  }

  /** A new customer; under an id its dialog fixed, made when absent, and found again it takes the dialog's fields. */
  async addCustomer(c: CustomerBr, id?: string): Promise<string> {
    if (id === undefined) return (await this.col(BR.customers).add({ ...Customer.toMap(c), createdAt: FieldValue.serverTimestamp() })).id;
    const ref = this.col(BR.customers).doc(id);
    await this.store.createOnce(ref, { ...Customer.toMap(c), createdAt: FieldValue.serverTimestamp() }, Customer.toMap(c));
    return id;
  }

  async updateCustomer(id: string, c: CustomerBr): Promise<void> {
    await this.col(BR.customers).doc(id).update(Customer.toMap(c));
  }

  async deleteCustomer(id: string): Promise<void> {
    await this.col(BR.customers).doc(id).delete();
  }

  /** Links the customer to a client account, or unlinks it (stores ""); the server accepts only a "cliente" of the tenant. */
  async linkCustomerToUser(id: string, uid: string | null): Promise<void> {
    await this.col(BR.customers)
      .doc(id)
      .set({ customerUid: uid ?? '' }, { merge: true });
  }

  async setMyPhoto(id: string, photoUrl: string): Promise<void> {
    await this.col(BR.customers).doc(id).update({ photoUrl });
  }

  /** An existing customer by phone (any of its stored forms), else by the e-mail in lower case; none when neither matches. */
  async findCustomerId(email: string, phone: string): Promise<string | null> {
    const variants = phoneVariants(phone);
    if (variants.length > 0) {
      const byPhone = await this.col(BR.customers).where('phone', 'in', variants.slice(0, 10)).limit(1).get();
      if (!byPhone.empty) return byPhone.docs[0].id;
    }
    const mail = email.trim().toLowerCase();
    if (mail !== '') {
      try {
        const byMail = await this.col(BR.customers).where('email', '==', mail).limit(1).get();
        if (!byMail.empty) return byMail.docs[0].id;
      } catch {
        // Matching by e-mail is a convenience: without it a new customer is made.
      }
    }
    return null;
  }

  /**
   * The id of the customer with this phone or e-mail, made when there is none. A phone of 8 or more international
   * digits names the record ("web_" + digits), created only when absent, in a transaction: an existing record is never
   * changed, and two requests with the same number meet in one record.
   */
  async ensureCustomer(interest: string, name: string, phone: string, source: string, email = ''): Promise<string> {
    const found = await this.findCustomerId(email, phone);
    if (found !== null) return found;
    const digits = waInternational(phone);
    const data: DocumentData = {
      name: name.trim(),
      phone: digits.length >= 8 ? `+${digits}` : phone.trim(),
      email: email.trim().toLowerCase(),
      cedula: '',
      interest,
      source,
      createdAt: FieldValue.serverTimestamp(),
    };
    if (digits.length < 8) return (await this.col(BR.customers).add(data)).id;
    const ref = this.col(BR.customers).doc(`web_${digits}`);
    await this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) tx.set(ref, data);
    });
    return ref.id;
  }

  /** Makes (or finds) the customer of an inquiry and records it on the inquiry; nothing when it has one, unless forced. */
  async ensureCustomerFromInquiry(inquiry: BrInquiry, force = false): Promise<void> {
    if (inquiry.customerId !== '' && !force) return;
    let interest = 'compra';
    try {
      const snap = await this.col(BR.properties)
        .doc(inquiry.propertyId || '-')
        .get();
      const op = snap.exists ? snap.data()?.operation : undefined;
      if (op === 'alquiler') interest = 'alquiler';
      else if (op === 'ambos') interest = 'ambos';
    } catch {
      // Without the property the interest stays "compra".
    }
    const id = await this.ensureCustomer(interest, inquiry.name, inquiry.phone, 'catalogo', inquiry.email);
    await this.col(BR.inquiries).doc(inquiry.id).update({ customerId: id });
  }

  // ------------------------------------------------------------------ agents, visits

  /** A new agent's id, made once per form so that a retry of its save finds the record the first try made. */
  newAgentId(): string {
    return this.col(BR.agents).doc().id;
  }

  /**
   * Adds the agent under `id` through the server, which keeps one agent per name (trimmed and in any case) and
   * refuses a name another agent holds ("Ya existe un asesor con ese nombre.").
   */
  async addAgent(a: RealEstateAgent, id = this.newAgentId()): Promise<string> {
    await callServer(bienesRaicesCallables.brSaveAgent, { agentId: id, ...(Agent.toMap(a) as AgentFields) });
    return id;
  }

  /**
   * Writes the agent's fields onto its stored record (one deleted meanwhile fails, it is not written back). With `booking` (the administrator), its rate and its name,
   * which the contract accounts book its commission by, go with them through the server, which refuses a name another
   * agent holds; otherwise they are left as stored.
   */
  async updateAgent(id: string, a: RealEstateAgent, booking = true): Promise<void> {
    const { commissionPct, name, ...rest } = Agent.toMap(a) as AgentFields;
    if (booking) await callServer(bienesRaicesCallables.brSaveAgent, { agentId: id, ...rest, name, commissionPct, existing: true });
    else await this.col(BR.agents).doc(id).update(rest);
  }

  async deleteAgent(id: string): Promise<void> {
    await this.col(BR.agents).doc(id).delete();
  }

  async addVisit(v: BrVisit): Promise<string> {
    return (await this.col(BR.visits).add(Visit.toMap(v))).id;
  }

  /** The visit an inquiry asked for, at `at`, booked with the inquiry moved to "contactada" in one commit: both or neither. */
  async bookInquiryVisit(inquiry: BrInquiry, at: Date): Promise<string> {
    const visit = this.col(BR.visits).doc();
    const batch = this.store.batch();
    batch.set(visit, Visit.toMap(Inquiry.visitRecord(inquiry, at)));
    batch.update(this.col(BR.inquiries).doc(inquiry.id), { status: 'contactada' });
    await batch.commit();
    return visit.id;
  }

  async updateVisit(id: string, v: BrVisit): Promise<void> {
    await this.col(BR.visits).doc(id).update(Visit.toMap(v));
  }

  /** Marks the visit done. */
  async setVisitStatus(id: string): Promise<void> {
    await this.col(BR.visits).doc(id).update({ status: 'completada' });
  }

  async deleteVisit(id: string): Promise<void> {
    await this.col(BR.visits).doc(id).delete();
  }

  // ------------------------------------------------------------------ contracts

  /** Writes the new contract (without an end date, no "endDate"); the server books its accounts. */
  async addContract(c: BrContract): Promise<string> {
    return this.writeContract(this.col(BR.contracts).doc(), c, false);
  }

  /** Merges the contract (an absent end date removes a stored one); the server re-books its accounts. */
  async updateContract(id: string, c: BrContract): Promise<void> {
    await this.writeContract(this.col(BR.contracts).doc(id), c, true);
  }

  /**
   * Writes a contract with the `customerUid` its customer record holds, read in the same transaction: the account the
   * server linked meanwhile is kept, and a customer already linked passes its account on ("" without one).
   */
  private async writeContract(ref: DocumentReference, c: BrContract, merge: boolean): Promise<string> {
    const customer = c.customerId !== '' ? this.col(BR.customers).doc(c.customerId) : null;
    await this.store.runTransaction(async (tx) => {
      const snap = customer ? await tx.get(customer) : null;
      const uid = snap?.exists ? snap.get('customerUid') : '';
      const next = Contract.create({ ...c, customerUid: typeof uid === 'string' ? uid : '' });
      if (merge) tx.set(ref, Contract.toMap(next), { merge: true });
      else tx.set(ref, Contract.newMap(next));
    });
    return ref.id;
  }

  /** Deletes the contract document; the server refuses while it has accounts (cancel it first). */
  async deleteContract(id: string): Promise<void> {
    await this.col(BR.contracts).doc(id).delete();
  }

  // ------------------------------------------------------------------ finance, invoices, staff, settings

  async addFinanceEntry(e: BrFinanceEntry): Promise<string> {
    return (await this.col(BR.finance).add(FinanceEntry.toMap(e))).id;
  }

  async deleteFinanceEntry(id: string): Promise<void> {
    await this.col(BR.finance).doc(id).delete();
  }

  /** Stores the invoice with the tenant's next invoice number, taken in the same transaction. */
  async addInvoice(invoice: BrInvoice): Promise<BrInvoice> {
    const ref = this.col(BR.invoices).doc();
    const invoiceNumber = await this.store.runTransaction(async (tx) => {
      const n = await nextInvoiceNumber(tx, this.companySettings);
      tx.set(ref, Invoice.toMap({ ...invoice, invoiceNumber: n, contractId: '' }));
      return n;
    });
    return Invoice.create({
      id: ref.id,
      customerName: invoice.customerName,
      concept: invoice.concept,
      amount: invoice.amount,
      status: invoice.status,
      date: invoice.date,
      sriClaveAcceso: invoice.sriClaveAcceso,
      sriNumeroAutorizacion: invoice.sriNumeroAutorizacion,
      sriPdfUrl: invoice.sriPdfUrl,
      invoiceNumber,
    });
  }

  /** Marks the invoice paid; a contract's invoice also turns its amount to collect into collected income (one server transaction). */
  async setInvoiceStatus(invoiceId: string): Promise<void> {
    await callServer(bienesRaicesCallables.brSetInvoiceStatus, { invoiceId, status: 'pagada' });
  }

  async addStaff(s: BrStaffMember): Promise<string> {
    return (await this.col(BR.staff).add(StaffMember.toMap(s))).id;
  }

  async updateStaff(id: string, s: BrStaffMember): Promise<void> {
    await this.col(BR.staff).doc(id).update(StaffMember.toMap(s));
  }

  async deleteStaff(id: string): Promise<void> {
    await this.col(BR.staff).doc(id).delete();
  }

  async savePublicSettings(values: Readonly<Record<string, unknown>>): Promise<void> {
    await this.publicSettings.set({ ...values }, { merge: true });
  }

  // ------------------------------------------------------------------ inquiries

  async setInquiryStatus(id: string, status: string): Promise<void> {
    await this.col(BR.inquiries).doc(id).update({ status });
  }

  /** Moves the inquiry to a stage; "cliente" also makes its customer (when it has none). */
  async setInquiryStage(inquiry: BrInquiry, stage: string): Promise<void> {
    await this.setInquiryStatus(inquiry.id, stage);
    if (stage === 'cliente') await this.ensureCustomerFromInquiry(inquiry);
  }

  async updateInquiryFollowUp(id: string, agentName: string, notes: string, status: string): Promise<void> {
    await this.col(BR.inquiries)
      .doc(id)
      .update({ status, notes: notes.length > INQUIRY_NOTES_MAX ? notes.slice(0, INQUIRY_NOTES_MAX) : notes, assignedTo: agentName });
  }

  async rescheduleInquiryVisit(id: string, at: Date): Promise<void> {
    await this.col(BR.inquiries)
      .doc(id)
      .update({
        visitDate: `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`,
        visitTime: `${pad2(at.getHours())}:${pad2(at.getMinutes())}`,
      });
  }

  async deleteInquiry(id: string): Promise<void> {
    await this.col(BR.inquiries).doc(id).delete();
  }

  /** The customer an inquiry names as stored now; none when it names none. */
  async inquiryCustomerId(id: string): Promise<string | undefined> {
    const snap = await this.col(BR.inquiries).doc(id).get();
    const customerId = snap.exists ? snap.get('customerId') : undefined;
    return typeof customerId === 'string' && customerId !== '' ? customerId : undefined;
  }

  async customerExists(id: string): Promise<boolean> {
    return (await this.col(BR.customers).doc(id).get()).exists;
  }

  // ------------------------------------------------------------------ chats

  /** The staff's answer and the conversation's last message, together; the conversation counts as read. */
  async sendStaffMessage(chatId: string, text: string): Promise<void> {
    const chat = this.col(BR.chats).doc(chatId);
    const batch = this.store.batch();
    batch.set(chat.collection(BR.messages).doc(), { from: 'staff', text, createdAt: FieldValue.serverTimestamp() });
    batch.update(chat, { lastMessage: text, lastAt: FieldValue.serverTimestamp(), unreadStaff: false });
    await batch.commit();
  }

  async chatExists(chatId: string): Promise<boolean> {
    return (await this.col(BR.chats).doc(chatId).get()).exists;
  }

  /**
   * A client's message in the conversation under the client's own account id, in one transaction: the conversation is
   * made when absent (with `opening`), else only its last message and unread mark move.
   */
  async sendClientMessage(uid: string, text: string, opening: DocumentData): Promise<void> {
    const chat = this.col(BR.chats).doc(uid);
    const message = chat.collection(BR.messages).doc();
    await this.store.runTransaction(async (tx) => {
      const now = await tx.get(chat);
      if (now.exists) {
        tx.update(chat, { lastMessage: text, lastAt: FieldValue.serverTimestamp(), unreadStaff: true });
      } else {
        tx.set(chat, {
          ...opening,
          lastMessage: text,
          lastAt: FieldValue.serverTimestamp(),
          unreadStaff: true,
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      tx.set(message, { from: 'visitor', text, createdAt: FieldValue.serverTimestamp() });
    });
  }

  async markChatRead(chatId: string): Promise<void> {
    await this.col(BR.chats).doc(chatId).update({ unreadStaff: false });
  }

  /** Deletes the conversation with every message (on the server, however many there are). */
  async deleteChat(chatId: string): Promise<void> {
    await callServer(bienesRaicesCallables.brDeleteChat, { chatId });
  }
}
