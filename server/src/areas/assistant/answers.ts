// What the assistant answers. The owner's assistant reads the tenant's own records (its set-up checklist, takings,
// trips, finance, inquiries) and proposes the changes it can make for the owner; a visitor's assistant reads only
// what the shop shows in public (its published items, its public contact data) and the information the owner wrote
// for customers. Only the last question of the conversation is read: earlier turns, the assistant's ones included,
// come from the browser and carry no authority.
import type { Firestore } from '@halvora/client';
import type { ServerContext } from '../../context.js';
import { trimmedOf } from '../../rules/values.js';
import { COB_FINANCE } from '../cobros/public.js';
import { TRANS_FINANCE } from '../transporte/public.js';
import { agencyPrice } from './agency.js';
import { dayText, readBooking, readDay, readTime } from './booking.js';
import { type Checklist, computeChecklist, hiddenStepsOf, type TenantFacts } from './checklist.js';
import { DEFAULT_TIME_ZONE, moneyText, monthFinance, newInquiries, transportActiveTrips, transportTakingsToday } from './figures.js';
import { lendingReply, lendingTopic } from './lending.js';
import type { AssistantModel, ModelMessage } from './model.js';
import { itemsNoun, type Proposal, unpublishedItems } from './pendings.js';

/**
 * What both assistants hand back. A proposal is only described here, for the user to accept; the
 * functions below never carry one out themselves.
 */
export interface Answer {
  reply: string | null;
  proposals: Proposal[];
}

/** Lower case without accents, for matching words. */
export function fold(s: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the marks are then
  // dropped: "Catálogo" gives "catalogo", and "mañana" gives "manana". Text compared with the
  // result has to be in this folded form too.
  return s
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * Runs of three or more characters in the folded text, so "¿Cuánto cuesta el corte?" gives cuanto,
 * cuesta, corte. A text without such a run gives an empty list rather than the null of `match`.
 */
const words = (s: string) => fold(s).match(/[a-z0-9ñ]{3,}/g) ?? [];

/**
 * Words too common to tell what a question is about; left in, a "para" or "con" would match
 * unrelated lines and items. Entries are folded, because they are compared with the output of
 * `words`, which has already dropped anything shorter than three letters.
 */
const STOP = new Set([
  'que',
  'cual',
  'cuales',
  'como',
  'cuanto',
  'cuanta',
  'cuesta',
  'para',
  'por',
  'con',
  'los',
  'las',
  'del',
  'una',
  'uno',
  'hay',
  'tienen',
  'tiene',
  'quiero',
  'hola',
  'mas',
  'sus',
  'tus',
  'esta',
  'este',
]);

function timeZoneOf(theme: Record<string, unknown> | undefined): string {
  return trimmedOf(theme?.timeZone) || DEFAULT_TIME_ZONE;
}

/**
 * The theme's currency goes before the public settings' one. The visitor's side passes no theme,
 * so its prices start from the public settings.
 */
function currencyOf(f: TenantFacts, theme: Record<string, unknown> | undefined): string {
  return trimmedOf(theme?.currency) || trimmedOf(f.publicSettings?.currency) || 'USD';
}

// ---------------------------------------------------------------- the owner's assistant

type OwnerTopic = 'checklist' | 'finance' | 'takings' | 'trips' | 'inquiries' | 'catalog' | 'hello' | 'other';

/** What an owner's question is about. */
export function ownerTopic(question: string): OwnerTopic {
  // The first matching test decides, so the order matters: a question naming both "gastos" and
  // "ventas" is finance, not takings. The greeting comes last so that "Hola, ¿qué viajes tengo?"
  // is still answered as trips.
  const q = fold(question);
  if (/\b(falta|faltan|pendiente de configurar|100 ?%|al 100|pasos?|checklist|configurar|empezar|comenzar)\b/.test(q)) return 'checklist';
  if (/ingresos y gastos|gastos|egresos|finanzas/.test(q)) return 'finance';
  if (/factur|vend[ií]|ventas|cobr[eé]|recaud|gan[eé]/.test(q)) return 'takings';
  if (/viaje|carrera/.test(q)) return 'trips';
  if (/consulta|sin atender|solicitud/.test(q)) return 'inquiries';
  if (/catalogo|publica/.test(q)) return 'catalog';
  if (/^(hola|buen[oa]s|saludos)\b/.test(q.trim())) return 'hello';
  return 'other';
}

/**
 * Optional steps stay in the list with a mark, so they also count in the number of missing steps
 * that the reply gives.
 */
function openSteps(c: Checklist): string[] {
  return c.steps.filter((s) => !s.done).map((s) => `• ${s.label}${s.optional ? ' (opcional)' : ''}`);
}

/** Changes the owner's assistant offers for the checklist and the catalog: switch the catalog on, publish the items. */
async function catalogProposals(db: Firestore, f: TenantFacts): Promise<Proposal[]> {
  const out: Proposal[] = [];
  if (!f.catalog) return out;
  // An owner who hid the catalog step is not offered to switch the catalog on. The offer to
  // publish items below does not depend on this, nor on the catalog being active.
  const hidden = hiddenStepsOf(f.onboarding);
  if (f.publicSettings?.catalogEnabled !== true && !hidden.has('catalog')) {
    out.push({ action: 'catalog_on', summary: 'Activar el catálogo web de tu negocio para que tus clientes lo vean.' });
  }
  const unpublished = await unpublishedItems(db, f.tenantId, f.tenant);
  if (unpublished.length > 0) {
    // The singular is made by cutting the last letter, which needs a noun whose plural only adds
    // an "s": "servicios" gives "servicio".
    const noun = itemsNoun(f.vertical);
    out.push({
      action: 'publish_items',
      summary:
        unpublished.length === 1
          ? `Publicar tu ${noun.slice(0, -1)} que aún no está en el catálogo web.`
          : `Publicar tus ${unpublished.length} ${noun} que aún no están en el catálogo web.`,
    });
  }
  return out;
}

/**
 * An empty name makes the finished reply speak of "Tu aplicación". Otherwise verb and noun follow
 * the count: one open step gives "Te falta 1 paso", three give "Te faltan 3 pasos".
 */
function checklistReply(c: Checklist, name: string): string {
  const open = openSteps(c);
  if (open.length === 0) return `¡${name ? `${name} está` : 'Tu aplicación está'} al ${c.percent} %! Ya completaste todos los pasos.`;
  const lead = `Tu aplicación está al ${c.percent} %. Te falta${open.length === 1 ? '' : 'n'} ${open.length} paso${open.length === 1 ? '' : 's'}:`;
  return `${lead}\n${open.join('\n')}\nToca un paso de la lista para ir directo a esa sección.`;
}

export interface OwnerInput {
  ctx: ServerContext;
  facts: TenantFacts;
  question: string;
  /**
   * When set, the reply is a greeting and the question is not read.
   */
  welcome: boolean;
  model: AssistantModel | null;
}

/**
 * Runs from the specific to the general: the welcome, a lender's own topics, the topic switch,
 * then the help text. A case that does not apply to the tenant's vertical breaks out of the switch
 * and so ends in the help text instead of an empty reply.
 */
export async function ownerAnswer({ ctx, facts: f, question, welcome, model }: OwnerInput): Promise<Answer> {
  const db = ctx.admin;
  const theme = (await db.doc(`tenants/${f.tenantId}/settings/theme`).get()).data();
  const tz = timeZoneOf(theme);
  const money = (n: number) => moneyText(n, currencyOf(f, theme));
  // Computed before any branch, because the welcome, the checklist, the greeting and the model's
  // prompt all quote its percentage.
  const checklist = await computeChecklist(db, f);
  const name = checklist.businessName;
  if (welcome) {
    const first = checklist.steps.find((s) => !s.done);
    return {
      reply: first
        ? `¡Hola${name ? `, ${name}` : ''}! Ya tienes tu cuenta lista. Tu aplicación está al ${checklist.percent} %. Te sugiero empezar por: ${first.label}.`
        : `¡Hola${name ? `, ${name}` : ''}! Tu aplicación está al ${checklist.percent} %. ¿En qué te ayudo?`,
      proposals: [],
    };
  }
  const transport = f.vertical === 'transporte';
  const lender = f.vertical === 'cobros';
  const topic = ownerTopic(question);
  // A lender's question is tried against the lending topics first, so one about money collected is
  // not lost in the takings case, which serves transport only. Checklist and finance questions
  // skip this and keep their common answers; a question with no lending topic goes on to the
  // switch.
  if (lender && topic !== 'checklist' && topic !== 'finance') {
    const asked = lendingTopic(fold(question));
    if (asked) return { reply: await lendingReply(ctx, f.tenantId, asked, tz, money), proposals: [] };
  }
  switch (topic) {
    case 'checklist':
      return { reply: checklistReply(checklist, ''), proposals: await catalogProposals(db, f) };
    case 'catalog': {
      // Also fetched when the catalog is on, since the proposals then tell whether something is
      // still unpublished and so which of the two replies is true.
      const proposals = await catalogProposals(db, f);
      const on = f.publicSettings?.catalogEnabled === true;
      return {
        reply: on
          ? proposals.length > 0
            ? 'Tu catálogo web está activo, pero hay cosas sin publicar.'
            : 'Tu catálogo web está activo y todo está publicado.'
          : 'Tu catálogo web todavía no está activo: tus clientes no lo ven.',
        proposals,
      };
    }
    case 'takings': {
      if (!transport) break;
      const t = await transportTakingsToday(db, f.tenantId, tz);
      return {
        reply:
          `Hoy llevas ${money(t.tripsTotal)} en ${t.trips} viaje${t.trips === 1 ? '' : 's'} completado${t.trips === 1 ? '' : 's'}` +
          ` y ${money(t.invoicesTotal)} en ${t.invoices} factura${t.invoices === 1 ? '' : 's'} emitida${t.invoices === 1 ? '' : 's'}.`,
        proposals: [],
      };
    }
    case 'trips': {
      if (!transport) break;
      const trips = await transportActiveTrips(db, f.tenantId);
      if (trips.length === 0) return { reply: 'No tienes viajes en curso ni pendientes en tu registro de viajes.', proposals: [] };
      // Whatever is not "en_curso" is counted and shown as pending, which relies on
      // `transportActiveTrips` returning only those two states. The counts cover the whole list
      // while the lines stop at eight: ten trips with four running read as 4 and 6, with eight
      // lines below.
      const running = trips.filter((t) => t.status === 'en_curso').length;
      const lines = trips
        .slice(0, 8)
        .map(
          (t) =>
            `• ${t.origin || '¿?'} → ${t.destination || '¿?'}${t.driverName ? ` (${t.driverName})` : ''}: ${t.status === 'en_curso' ? 'en curso' : 'pendiente'}`,
        );
      return {
        reply: `Tienes ${running} viaje${running === 1 ? '' : 's'} en curso y ${trips.length - running} pendiente${trips.length - running === 1 ? '' : 's'}:\n${lines.join('\n')}`,
        proposals: [],
      };
    }
    case 'finance': {
      if (!transport && !lender) break;
      // Each vertical keeps its finance entries in a collection of its own. The entry count, not
      // the sums, decides whether the month is empty, so entries that add up to zero are still
      // reported.
      const m = await monthFinance(db, f.tenantId, transport ? TRANS_FINANCE : COB_FINANCE, tz);
      const balance = m.income - m.expenses;
      return {
        reply:
          m.entries === 0
            ? 'Este mes aún no hay ingresos ni gastos registrados.'
            : `Este mes llevas ${money(m.income)} de ingresos y ${money(m.expenses)} de gastos: un saldo de ${money(balance)}.`,
        proposals: [],
      };
    }
    case 'inquiries': {
      // A count of exactly 100 is worded as "más de 99", which stays true if the count stops
      // there.
      const n = await newInquiries(db, f.tenantId, f.catalog?.inquiriesCollection ?? '');
      return {
        reply:
          n === 0
            ? 'No tienes consultas sin atender en tu catálogo web.'
            : `Tienes ${n === 100 ? 'más de 99' : n} consulta${n === 1 ? '' : 's'} sin atender en tu catálogo web. Las ves en Catálogo web → Consultas.`,
        proposals: [],
      };
    }
    case 'hello':
      return { reply: `Hola, soy tu asistente. Tu aplicación está al ${checklist.percent} %. ¿En qué te ayudo?`, proposals: [] };
    default:
      break;
  }
  // Names only what this tenant's vertical can be answered. It serves twice: as guidance in the
  // model's prompt and as the reply when there is no wording from the model.
  const help =
    'Puedo decirte qué te falta para tener tu app al 100 %, ' +
    (transport ? 'cuánto facturaste hoy, qué viajes tienes en curso, cómo van tus ingresos y gastos, ' : '') +
    (lender
      ? 'cómo está tu cartera, qué cuotas están atrasadas, cuáles vencen esta semana, cuánto cobraste hoy, cómo van tus ingresos y gastos, '
      : '') +
    'si hay consultas sin atender y activar o publicar tu catálogo web. ¿Qué necesitas?';
  // The model is told the set-up state and the abilities, but no takings or finance figures. Its
  // text becomes the reply only; no proposal is ever taken from it.
  const worded = await wordWithModel(
    model,
    [
      `Eres el asistente del dueño de "${name || 'el negocio'}". Responde en español, breve.`,
      `Estado de la configuración: ${checklist.percent} %. Pasos pendientes: ${openSteps(checklist).join('; ') || 'ninguno'}.`,
      `Si no sabes la respuesta, di lo que sí puedes hacer: ${help}`,
    ],
    question,
  );
  return { reply: worded ?? help, proposals: [] };
}

/**
 * Gives null both without a model and when the call fails, so each caller must bring a fixed text
 * to fall back on. Only the question is shortened here; callers bound the system lines themselves
 * where needed.
 */
async function wordWithModel(model: AssistantModel | null, system: string[], question: string): Promise<string | null> {
  if (!model) return null;
  const messages: ModelMessage[] = [
    { role: 'system', content: system.join('\n') },
    { role: 'user', content: question.slice(0, 500) },
  ];
  try {
    // The `await` keeps a rejected promise inside this try; returning the promise directly would
    // let the failure escape to the caller.
    return await model.reply(messages);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- a visitor's assistant

export interface PublicItem {
  title: string;
  /**
   * 0 stands for "no price known" and is shown as "consultar precio".
   */
  price: number;
  subtitle: string;
}

/** The shop's published items, as the public pages show them. */
export async function publicItems(db: Firestore, f: TenantFacts): Promise<PublicItem[]> {
  // Only an explicit `true` opens the catalog; a missing setting gives an empty list, like a
  // tenant without a catalog.
  if (!f.catalog || f.publicSettings?.catalogEnabled !== true) return [];
  // The limit applies before hidden and untitled items are dropped below, so fewer than 300 may
  // remain.
  const snap = await db.collection(`tenants/${f.tenantId}/${f.catalog.publicCollection}`).where('published', '==', true).limit(300).get();
  // `visible` is checked here and not in the query so that documents lacking the field are kept. A
  // numeric `price` is used even when it is 0; otherwise the sale price or the rent is tried, then
  // 0.
  return snap.docs
    .map((d) => d.data() ?? {})
    .filter((d) => d.visible !== false)
    .map((d) => ({
      title: trimmedOf(d.title),
      price: typeof d.price === 'number' ? d.price : (agencyPrice(d) ?? 0),
      subtitle: trimmedOf(d.subtitle),
    }))
    .filter((i) => i.title !== '');
}

type VisitorTopic = 'booking' | 'contact' | 'hours' | 'prices' | 'hello' | 'other';

/**
 * As with the owner's topics, the first match wins: "¿Cuánto cuesta una cita?" is booking, not
 * prices. Most patterns match inside words, so "reserv" covers "reservar" and "reserva".
 */
export function visitorTopic(question: string): VisitorTopic {
  const q = fold(question);
  if (/reserv|cita|turno|agendar|visita/.test(q)) return 'booking';
  if (/personal|asesor|humano|telefono|whatsapp|llamar|direccion|donde|ubica/.test(q)) return 'contact';
  if (/horario|hora|abren|cierran|atencion/.test(q)) return 'hours';
  if (/precio|cuanto|cuesta|vale|servicio|producto|menu|tarifa|catalogo|ofrecen|tienen|ver /.test(q)) return 'prices';
  if (/^(hola|buen[oa]s|saludos)\b/.test(q.trim())) return 'hello';
  return 'other';
}

/** The lines of the owner's extra information that share a word with the question. */
function infoLines(extraInfo: string, question: string): string[] {
  // Matching is by whole folded word: "¿Aceptan tarjeta?" finds a line with "Tarjeta" but not one
  // with only "tarjetas". A question made of stop words finds nothing, and at most five lines are
  // returned, in the owner's order.
  const asked = new Set(words(question).filter((w) => !STOP.has(w)));
  if (asked.size === 0) return [];
  return extraInfo
    .split(/\n+/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && words(l).some((w) => asked.has(w)))
    .slice(0, 5);
}

export interface VisitorInput {
  db: Firestore;
  facts: TenantFacts;
  question: string;
  /** Every message the visitor wrote in this conversation, oldest first (the last is `question`). */
  visitorMessages: readonly string[];
  model: AssistantModel | null;
}

/**
 * Joins as Spanish prose: three parts give "el día, la hora y tu teléfono", a single part stands
 * as it is.
 */
const listed = (parts: string[]) => (parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} y ${parts[parts.length - 1]}`);

/**
 * A visitor who wants an appointment: what is still missing (day, hour, name, phone), or, with all of it, the request
 * to leave among the shop's inquiries once the visitor confirms it.
 */
async function bookingAnswer(db: Firestore, f: TenantFacts, visitorMessages: readonly string[], staffLine: string): Promise<Answer> {
  // Reservations are refused only by an explicit `false` in the assistant's settings, whereas the
  // catalog has to enable booking.
  if (f.assistantSettings?.allowReservations === false || !f.catalog?.bookingEnabled) {
    return { reply: `Por ahora no tomo solicitudes de cita. ${staffLine}`, proposals: [] };
  }
  // The theme is read for its time zone, which decides what date "mañana" is for this shop.
  const theme = (await db.doc(`tenants/${f.tenantId}/settings/theme`).get()).data();
  // Details add up over the messages: "mañana" in one and "a las 10" in the next make a full day
  // and hour. A later value replaces an earlier one.
  const b = readBooking(visitorMessages, timeZoneOf(theme));
  const missing: string[] = [];
  if (!b.visitDate) missing.push('el día');
  if (!b.visitTime) missing.push('la hora');
  if (!b.name) missing.push('tu nombre (por ejemplo: «soy Ana Pérez»)');
  if (!b.phone) missing.push('tu teléfono');
  if (missing.length > 0) return { reply: `Con gusto dejo tu solicitud. Me falta ${listed(missing)}.`, proposals: [] };
  // The cast holds because the return above has already left if any of the four was missing.
  const { visitDate, visitTime, name, phone } = b as Required<typeof b>;
  return {
    reply: 'Revisa los datos y confirma para dejar tu solicitud. El personal del negocio te la confirmará.',
    proposals: [
      {
        action: 'visit_request',
        summary: `Dejar tu solicitud para el ${dayText(visitDate)} a las ${visitTime}, a nombre de ${name} (${phone}).`,
        args: { visitDate, visitTime, name, phone, message: visitorMessages.join(' / ').slice(0, 500) },
      },
    ],
  };
}

export async function visitorAnswer({ db, facts: f, question, visitorMessages, model }: VisitorInput): Promise<Answer> {
  const said = (reply: string): Answer => ({ reply, proposals: [] });
  const a = f.assistantSettings ?? {};
  // Any other value, or none, counts as "amable". "formal" changes the form of address, and
  // "divertido" adds an emoji to the fixed replies.
  const tone = a.tone === 'formal' || a.tone === 'divertido' ? a.tone : 'amable';
  const formal = tone === 'formal';
  const extraInfo = trimmedOf(a.extraInfo);
  const money = (n: number) => moneyText(n, currencyOf(f, undefined));
  const phone = trimmedOf(f.publicSettings?.publicPhone);
  const address = trimmedOf(f.publicSettings?.publicAddress);
  // Phone and address are each optional, and " y " appears only when both exist. With neither,
  // `staffLine` sends the visitor to the staff in general terms.
  const contact = [phone ? `${formal ? 'Puede' : 'Puedes'} escribir o llamar al ${phone}` : '', address ? `estamos en ${address}` : '']
    .filter(Boolean)
    .join(' y ');
  const staffLine = contact !== '' ? `${contact}.` : `${formal ? 'Consulte' : 'Consulta'} con el personal del negocio.`;
  const spice = (s: string) => (tone === 'divertido' ? `${s} 😊` : s);
  const topic = visitorTopic(question);
  const fromInfo = extraInfo !== '' ? infoLines(extraInfo, question) : [];

  // A booking, once begun, stays open for the whole conversation, so a later "soy Ana Pérez" still
  // counts towards it. Naming both a day and an hour also starts one. The day read here is only
  // tested for presence; `bookingAnswer` reads it again in the shop's time zone.
  const wantsBooking =
    visitorMessages.some((m) => visitorTopic(m) === 'booking') ||
    (readDay(question, DEFAULT_TIME_ZONE) !== undefined && readTime(question) !== undefined);
  // A visitor in the middle of a booking can still ask for the contact, prices or hours and get
  // that answer; the next message resumes the booking.
  if (wantsBooking && topic !== 'contact' && topic !== 'prices' && topic !== 'hours')
    return bookingAnswer(db, f, visitorMessages, staffLine);
  if (topic === 'contact') return said(spice(staffLine));
  // The owner's own words go before the stock reply on hours and before the catalog, but after the
  // contact reply.
  if (fromInfo.length > 0) return said(spice(fromInfo.join('\n')));
  if (topic === 'hours') return said(spice(`No tengo el horario de atención a mano. ${staffLine}`));
  // Unclassified questions search the catalog too, so naming just an item finds it.
  if (topic === 'prices' || topic === 'other') {
    const items = await publicItems(db, f);
    const asked = new Set(words(question).filter((w) => !STOP.has(w)));
    const matching = items.filter((i) => words(`${i.title} ${i.subtitle}`).some((w) => asked.has(w)));
    // Only a price question falls back to the general list. With twelve items and two matches, two
    // are shown; with no match, a price question shows the first eight and any other goes on to
    // the model.
    const shown = (matching.length > 0 ? matching : topic === 'prices' ? items : []).slice(0, 8);
    if (shown.length > 0) {
      const lines = shown.map((i) => `• ${i.title}: ${i.price > 0 ? money(i.price) : 'consultar precio'}`);
      return said(spice(`${matching.length > 0 ? 'Esto es lo que encontré' : 'Esto es lo que ofrecemos'}:\n${lines.join('\n')}`));
    }
    if (topic === 'prices') return said(spice(`Todavía no hay nada publicado en el catálogo. ${staffLine}`));
  }
  if (topic === 'hello') return said(spice(`¡Hola! ¿En qué ${formal ? 'le' : 'te'} ayudo?`));
  // The model gets the owner's text, cut to 2000 characters, and the contact line; neither catalog
  // items nor earlier messages are passed to it.
  const worded = await wordWithModel(
    model,
    [
      'Eres el asistente de un negocio y hablas con un cliente. Responde en español, breve, solo con estos datos:',
      extraInfo.slice(0, 2000),
      `Contacto: ${staffLine}`,
    ],
    question,
  );
  // The tone's emoji goes on the fixed text only; the model's wording is returned as it came.
  return said(worded ?? spice(`No tengo esa información. ${staffLine}`));
}
