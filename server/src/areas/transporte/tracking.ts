// The public tracking link of a delivery (/entrega and /entrega/api), which answers only what the customer needs. The
// notes are in this area's README.md.
import crypto from 'node:crypto';
import { Timestamp } from '@halvora/docdb';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.js';
import { type Limits, limitsOf } from '../../limits/index.js';
import { escapeHtml } from '../../mail/index.js';
import { num, textOf } from '../../rules/values.js';
import { TRANS_DELIVERIES, TRANS_DRIVERS } from '../ride/public.js';

/**
 * The page script builds its data address by adding "/api" to the path it was opened on, so this
 * and TRACK_API_PATH must keep that relation.
 */
export const TRACK_PATH = '/entrega';
export const TRACK_API_PATH = '/entrega/api';
/**
 * Goes into the page's HTML unescaped by invalidCard, so it must stay plain text without markup
 * characters. The data route sends the same words with its 404.
 */
export const INVALID_LINK = 'Este enlace de seguimiento no es válido.';
/** Share tokens are 40 hexadecimal characters; a stored token shorter than this never opens a link. */
export const MIN_TOKEN_LENGTH = 20;
/** How long a link keeps working once the order was delivered or cancelled. */
export const LINK_TTL_AFTER_END_MS = 24 * 3600_000;
/** The same, when the order's end was not recorded: counted from the order time. */
export const LINK_TTL_AFTER_ORDER_MS = 72 * 3600_000;

/**
 * trackView shows a status missing from this table as "En proceso". The table's order does not
 * drive the progress bars; trackingPage and SCRIPT each carry their own list of steps.
 */
export const DELIVERY_STATUS_LABELS: Readonly<Record<string, string>> = {
  pendiente: 'Esperando un conductor',
  asignado: 'Conductor asignado',
  en_ruta: 'En camino',
  entregado: 'Entregado',
  cancelado: 'Cancelado',
};
/**
 * While an order is in one of these, its driver's profile is read and the driver and position are
 * shown; in any other status both are null.
 */
const HELD = new Set(['asignado', 'en_ruta']);
/**
 * These start the expiry clock in linkExpired and stop the page from polling. SCRIPT names the
 * same two statuses itself, so a new final status has to be added there too.
 */
const FINAL = new Set(['entregado', 'cancelado']);

/**
 * The data route sends this object as it is, so any field added here becomes readable by whoever
 * holds the link.
 */
export interface DeliveryTrackView {
  /**
   * The stored text, which may be a status without a label; the page therefore escapes it before
   * using it as a CSS class.
   */
  status: string;
  statusLabel: string;
  merchantName: string;
  origin: string;
  destination: string;
  /** ISO times, or null. */
  orderTime: string | null;
  deliveredAt: string | null;
  /** Only while a driver holds the order. */
  driver: { firstName: string; vehicle: string; plate: string } | null;
  position: { lat: number; lng: number; heading: number | null; at: string | null } | null;
}

export interface TrackingOptions {
  /** How often the page asks for news (default 5 s). */
  pollMs?: number;
  /** Requests per minute and address, page and data together (default 120, or DELIVERY_TRACK_RATE). */
  perMinute?: number;
}

type Data = Record<string, unknown>;
/**
 * Only a docdb Timestamp counts as a time. A number, string or Date gives null, which lets the ??
 * chains below go on to their next field.
 */
const millis = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);
const iso = (v: unknown): string | null => {
  const ms = millis(v);
  return ms === null ? null : new Date(ms).toISOString();
};

/**
 * Hashing first gives both sides 32 bytes whatever their length; timingSafeEqual throws when its
 * two buffers differ in size.
 */
const digest = (s: string) => crypto.createHash('sha256').update(s, 'utf8').digest();

/** The given token is the stored one: compared in constant time; a missing or short stored token never matches. */
export function tokenMatches(given: unknown, stored: unknown): boolean {
  // A value that is not a string, such as the array from a repeated query parameter, becomes empty
  // text, so the comparison below still runs instead of throwing.
  const g = typeof given === 'string' ? given : '';
  const s = typeof stored === 'string' ? stored : '';
  const equal = crypto.timingSafeEqual(digest(g), digest(s));
  // Equality alone is not enough: two missing tokens hash alike. The length test turns that case
  // down, and a stored token of 19 characters fails even when the given one is identical.
  return equal && s.length >= MIN_TOKEN_LENGTH;
}

/** A plain path segment from the query, or '' when it is not one. */
function segment(v: unknown): string {
  // The result is pasted into a document path, where a slash would add segments and lead to
  // another document. Callers must treat the empty result as "no such thing" and skip the read.
  if (typeof v !== 'string' || v.length === 0 || v.length > 128 || v.includes('/') || v === '.' || v === '..') return '';
  return v;
}

/** The first word of a name; an e-mail address (a staff member without a name) gives none. */
function firstName(name: string): string {
  // Trimming comes first because leading spaces would make the first piece empty: "  Ana María
  // Paz" gives "Ana".
  const w = name.trim().split(/\s+/)[0] ?? '';
  return w.includes('@') ? '' : w.slice(0, 40);
}

/** A finished order's link stops working a while after its end. */
export function linkExpired(d: Data, now = Date.now()): boolean {
  // An order still under way never expires, however old it is.
  if (!FINAL.has(textOf(d.status))) return false;
  const end = millis(d.deliveredAt) ?? millis(d.cancelledAt);
  // The comparison is strict: an order delivered on Monday at 10:00 still opens on Tuesday at
  // exactly 10:00 and stops a millisecond later.
  if (end !== null) return now - end > LINK_TTL_AFTER_END_MS;
  const ordered = millis(d.orderTime) ?? millis(d.createdAt);
  return ordered !== null && now - ordered > LINK_TTL_AFTER_ORDER_MS;
}

/** What the customer sees of a delivery (and of its driver's profile, when the network driver holds it). */
export function trackView(d: Data, driverProfile: Data | undefined): DeliveryTrackView {
  // An order without a status reads as waiting for a driver, so label, bars and colour all have a
  // value to work with.
  const status = textOf(d.status) || 'pendiente';
  const held = HELD.has(status);
  const lat = num(d.driverLat);
  const lng = num(d.driverLng);
  // Empty parts are dropped before joining, so no stray separator shows: Kia, Rio and Rojo give
  // "Kia Rio · Rojo", and without a colour just "Kia Rio".
  const vehicle = driverProfile
    ? [`${textOf(driverProfile.vehicleBrand)} ${textOf(driverProfile.vehicleModel)}`.trim(), textOf(driverProfile.vehicleColor).trim()]
        .filter((s) => s !== '')
        .join(' · ')
    : '';
  // The position needs a driver holding the order and both coordinates within ±90 and ±180. A
  // latitude of 95 gives a null position, while the driver is still shown.
  return {
    status,
    statusLabel: DELIVERY_STATUS_LABELS[status] ?? 'En proceso',
    merchantName: textOf(d.merchantName),
    origin: textOf(d.origin),
    destination: textOf(d.destination),
    orderTime: iso(d.orderTime) ?? iso(d.createdAt),
    deliveredAt: status === 'entregado' ? iso(d.deliveredAt) : null,
    driver: held
      ? {
          firstName: firstName(textOf(d.driverName)),
          vehicle: vehicle.slice(0, 80),
          plate: textOf(driverProfile?.vehiclePlate).slice(0, 20),
        }
      : null,
    position:
      held && lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
        ? { lat, lng, heading: num(d.driverHeading), at: iso(d.driverLocAt) }
        : null,
  };
}

/** The view of a tracking link, or null for every kind of failure. */
export async function lookupTracking(ctx: Pick<ServerContext, 'admin'>, q: Record<string, unknown>): Promise<DeliveryTrackView | null> {
  const t = segment(q.t);
  const d = segment(q.d);
  // An overlong token is replaced before hashing, so the work done for a request stays bounded.
  const x = typeof q.x === 'string' && q.x.length <= 256 ? q.x : '';
  try {
    // With a bad tenant or order segment nothing is read and data stays undefined, which ends in
    // the same null as an unknown order.
    const data = t && d ? (await ctx.admin.doc(`tenants/${t}/${TRANS_DELIVERIES}/${d}`).get()).data() : undefined;
    // The token is compared first, even when no order was found, so both cases go through the same
    // comparison. Expiry comes last because it needs the order's data.
    if (!tokenMatches(x, data?.shareToken) || !data || linkExpired(data)) return null;
    // The driver id also becomes part of a path, so a stored value gets the same check as one from
    // the query.
    const driverId = segment(data.driverId);
    const profile =
      driverId && HELD.has(textOf(data.status))
        ? (await ctx.admin.doc(`tenants/${t}/${TRANS_DRIVERS}/${driverId}`).get()).data()
        : undefined;
    return trackView(data, profile);
  } catch {
    // A failed read gives the same answer as a wrong link; the caller learns nothing about the
    // cause.
    return null;
  }
}

// ---------------------------------------------------------------- the page

const ecuadorTime = new Intl.DateTimeFormat('es-EC', { timeZone: 'America/Guayaquil', dateStyle: 'short', timeStyle: 'short' });
/**
 * The fixed time zone makes the text independent of the server's own clock zone. A missing time
 * gives empty text, which makes row() hide its line.
 */
const when = (isoText: string | null) => (isoText ? ecuadorTime.format(new Date(isoText)) : '');

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#f3f4f6;color:#111827}
main{max-width:480px;margin:0 auto;padding:16px}
.card{background:#fff;border-radius:14px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}.sub{color:#6b7280;font-size:14px;margin:0}
.status{display:inline-block;margin-top:12px;padding:6px 12px;border-radius:999px;font-weight:700;font-size:15px;background:#fef3c7;color:#92400e}
.status.asignado{background:#f3e8ff;color:#6b21a8}.status.en_ruta{background:#dbeafe;color:#1e40af}
.status.entregado{background:#dcfce7;color:#166534}.status.cancelado{background:#fee2e2;color:#991b1b}
ol{list-style:none;display:flex;gap:4px;padding:0;margin:14px 0 0}ol li{flex:1;height:6px;border-radius:3px;background:#e5e7eb}
ol li.on{background:#2563eb}
dl{margin:0}dt{font-size:11px;font-weight:700;color:#6b7280;text-transform:uppercase;margin-top:10px}dt:first-child{margin-top:0}
dd{margin:2px 0 0;font-size:15px}a{color:#2563eb}.muted{color:#6b7280;font-size:13px}[hidden]{display:none!important}
`;

/**
 * Backslashes are doubled because this is a template literal: the browser sees /\/?$/, which turns
 * /entrega into /entrega/api with the query kept. Each tick schedules the next only after its
 * answer, so requests never overlap. A 404 swaps in the invalid card and stops; a 429 or network
 * failure just tries again later. Values are written with textContent, so they need no escaping
 * here.
 */
const SCRIPT = `
(function(){
  var poll = Number(document.body.dataset.poll) || 5000;
  var api = location.pathname.replace(/\\/?$/, '/api') + location.search;
  var steps = ['pendiente', 'asignado', 'en_ruta', 'entregado'];
  var fmt = new Intl.DateTimeFormat('es-EC', { timeZone: 'America/Guayaquil', dateStyle: 'short', timeStyle: 'short' });
  function $(id) { return document.getElementById(id); }
  function put(id, value) { $(id).textContent = value || ''; $(id + '-row').hidden = !value; }
  function ago(isoText) {
    if (!isoText) return '';
    var min = Math.max(0, Math.round((Date.now() - Date.parse(isoText)) / 60000));
    return min < 1 ? 'Actualizada hace un momento' : 'Actualizada hace ' + min + ' min';
  }
  function render(v) {
    $('merchant').textContent = v.merchantName ? 'Pedido de ' + v.merchantName : 'Tu pedido';
    var s = $('status'); s.textContent = v.statusLabel; s.className = 'status ' + v.status;
    var at = steps.indexOf(v.status);
    var bars = $('steps').children;
    for (var i = 0; i < bars.length; i++) bars[i].className = v.status !== 'cancelado' && i <= at ? 'on' : '';
    put('origin', v.origin); put('destination', v.destination);
    put('ordered', v.orderTime ? fmt.format(new Date(v.orderTime)) : '');
    put('delivered', v.deliveredAt ? fmt.format(new Date(v.deliveredAt)) : '');
    var d = v.driver;
    $('driver-card').hidden = !d;
    if (d) {
      $('driver').textContent = d.firstName || 'Tu conductor';
      $('vehicle').textContent = [d.vehicle, d.plate].filter(Boolean).join(' · ');
    }
    var p = v.position;
    $('position-row').hidden = !p;
    if (p) {
      $('map').href = 'https://www.openstreetmap.org/?mlat=' + p.lat + '&mlon=' + p.lng + '#map=17/' + p.lat + '/' + p.lng;
      $('seen').textContent = ago(p.at);
    }
    return v.status === 'entregado' || v.status === 'cancelado';
  }
  function invalid() { $('tracking').hidden = true; $('invalid').hidden = false; }
  function tick() {
    fetch(api, { cache: 'no-store', headers: { accept: 'application/json' } })
      .then(function (r) {
        if (r.status === 404) { invalid(); return true; }
        return r.ok ? r.json().then(render) : false;
      })
      .catch(function () { return false; })
      .then(function (done) { if (!done) setTimeout(tick, poll); });
  }
  if (!document.body.dataset.done) setTimeout(tick, poll);
})();
`;

/**
 * Inserts body and nonce as they are, so callers must have escaped the body, and the nonce must be
 * the one in the response's policy header or the browser will not run the script. With done set,
 * the script never starts polling.
 */
function shell(body: string, nonce: string, pollMs: number, done: boolean): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Seguimiento de tu pedido</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex">
<link rel="icon" href="data:,"><style>${STYLE}</style></head>
<body data-poll="${pollMs}"${done ? ' data-done="1"' : ''}><main>${body}</main><script nonce="${nonce}">${SCRIPT}</script></body></html>`;
}

/**
 * An empty row is hidden, not left out, because the script's put() looks up both ids on each poll
 * and may fill it later, as with the delivery time.
 */
const row = (id: string, label: string, value: string) =>
  `<div id="${id}-row"${value ? '' : ' hidden'}><dt>${label}</dt><dd id="${id}">${escapeHtml(value)}</dd></div>`;

/**
 * Also placed, hidden, on a working page, so the script can show it when a later poll finds the
 * link no longer valid.
 */
const invalidCard = (shown: boolean) => `<div id="invalid" class="card"${shown ? '' : ' hidden'}><h1>${INVALID_LINK}</h1>
<p class="sub">Pide a quien te lo envió un enlace nuevo.</p></div>`;

export function trackingPage(v: DeliveryTrackView | null, nonce: string, pollMs: number): string {
  // The script's render() needs elements that exist only in the full page, so this version is
  // marked done and never polls.
  if (!v) return shell(`${invalidCard(true)}`, nonce, pollMs, true);
  // Must match the list in SCRIPT, or the bars would jump at the first poll.
  const steps = ['pendiente', 'asignado', 'en_ruta', 'entregado'];
  const at = steps.indexOf(v.status);
  // For "en_ruta" the index is 2, so the first three bars light up and the fourth stays grey. A
  // status outside the list gives -1 and lights none.
  const bars = steps.map((_, i) => `<li${v.status !== 'cancelado' && i <= at ? ' class="on"' : ''}></li>`).join('');
  const d = v.driver;
  const p = v.position;
  // The ids are the ones SCRIPT updates, so they change together. Hidden cards are still written
  // out for the same reason, and the age of the position stays empty until the first poll.
  const body = `<div id="tracking">
<div class="card"><h1 id="merchant">${escapeHtml(v.merchantName ? `Pedido de ${v.merchantName}` : 'Tu pedido')}</h1>
<p class="sub">Seguimiento de tu entrega</p>
<span id="status" class="status ${escapeHtml(v.status)}">${escapeHtml(v.statusLabel)}</span><ol id="steps">${bars}</ol></div>
<div id="driver-card" class="card"${d ? '' : ' hidden'}><dl><dt>Conductor</dt><dd id="driver">${escapeHtml(d ? d.firstName || 'Tu conductor' : '')}</dd>
<dd id="vehicle" class="muted">${escapeHtml(d ? [d.vehicle, d.plate].filter((s) => s !== '').join(' · ') : '')}</dd>
<div id="position-row"${p ? '' : ' hidden'}><dt>Ubicación</dt><dd><a id="map" rel="noreferrer noopener" target="_blank" href="${
    p ? escapeHtml(`https://www.openstreetmap.org/?mlat=${p.lat}&mlon=${p.lng}#map=17/${p.lat}/${p.lng}`) : '#'
  }">Ver en el mapa</a> <span id="seen" class="muted"></span></dd></div></dl></div>
<div class="card"><dl>${row('origin', 'Recoger en', v.origin)}${row('destination', 'Entregar en', v.destination)}${row(
    'ordered',
    'Pedido',
    when(v.orderTime),
  )}${row('delivered', 'Entregado', when(v.deliveredAt))}</dl></div>
</div>${invalidCard(false)}`;
  return shell(body, nonce, pollMs, FINAL.has(v.status));
}

// ---------------------------------------------------------------- routes

/** Requests per minute and address, counted in the store's limits so that they hold across server processes. */
class PerMinute {
  constructor(
    private readonly limits: Limits,
    private readonly limit: number,
  ) {}
  /** Counts one request; true when the address is over its limit (each limit counts apart). */
  async over(key: string): Promise<boolean> {
    // Page and data requests share the count of their address. One open page polling every 5
    // seconds uses 12 a minute, so the default of 120 covers about ten at once.
    return !(await this.limits.hit(`track:${this.limit}:${key}`, this.limit, 60_000)).allowed;
  }
}

function privateHeaders(reply: FastifyReply): FastifyReply {
  // The address carries the token: it must not travel on as a referrer, nor be kept by caches or indexes.
  return reply
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-robots-tag', 'noindex')
    .header('x-content-type-options', 'nosniff');
}

/** The tracking page and its data, for the lead to register on the server. */
export async function registerDeliveryTracking(app: FastifyInstance, ctx: ServerContext, opts: TrackingOptions = {}): Promise<void> {
  // Zero is kept by ??, but the script then reads it as unset and falls back to 5000.
  const pollMs = opts.pollMs ?? 5000;
  const fromEnv = Number(ctx.env.DELIVERY_TRACK_RATE);
  // An unset variable becomes NaN and a blank one 0; both, like negative numbers, end in 120. A
  // perMinute option wins over the environment.
  const limiter = new PerMinute(limitsOf(ctx.admin), opts.perMinute ?? (Number.isFinite(fromEnv) && fromEnv > 0 ? fromEnv : 120));
  // The 60 seconds match the limiter's window.
  const busy = (reply: FastifyReply) => privateHeaders(reply).code(429).header('retry-after', '60');
  const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

  app.get(TRACK_API_PATH, async (req, reply) => {
    // The limit is checked before the lookup, so a refused request reads no order.
    if (await limiter.over(req.ip))
      return busy(reply).send({ error: { code: 'resource-exhausted', message: 'Demasiadas consultas. Espera un momento.' } });
    const view = await lookupTracking(ctx, query(req));
    privateHeaders(reply);
    return view ? view : reply.code(404).send({ error: { code: 'not-found', message: INVALID_LINK } });
  });

  app.get(TRACK_PATH, async (req, reply) => {
    if (await limiter.over(req.ip)) return busy(reply).type('text/plain; charset=utf-8').send('Demasiadas consultas. Espera un momento.');
    const view = await lookupTracking(ctx, query(req));
    // Made anew for each response and used twice, in the policy header and on the script tag.
    const nonce = crypto.randomBytes(16).toString('base64');
    // The policy blocks everything by default and opens only what the page uses: its own script by
    // nonce, the inline style, the data: icon and polling to the same origin. A new outside
    // resource would need its own entry.
    return privateHeaders(reply)
      .code(view ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      )
      .send(trackingPage(view, nonce, pollMs));
  });
}
