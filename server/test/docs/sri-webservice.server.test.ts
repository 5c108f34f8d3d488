// @vitest-environment node
// The SOAP client of the authority's reception and authorisation services, against a local stand-in of those
// services on a free port: the envelopes it sends, the answers it reads, its time-outs and failures, and an invoice
// issued through it end to end (production included, since nothing here is simulated).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Client, FunctionsError } from '@halvora/client';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { enviarComprobante, SriUnavailableError } from '../../src/areas/docs/sri/gateway.js';
import { SIMULATION_NOTICE } from '../../src/areas/docs/sri/ride-invoice.js';
import { SriWebservice, webserviceSettings } from '../../src/areas/docs/sri/webservice.js';
import { setupCompany } from '../helpers/company.js';
import { clientOf, seed, startTestServer } from '../helpers/server.js';

// ---------------------------------------------------------------------------------------------------------------------
// The stand-in of the authority's services

interface Answer {
  /**
   * Left out by most answers here, in which case the server replies with 200.
   */
  status?: number;
  body: string;
  /**
   * Counted from the moment the request has been recorded, so a client that gives up early still
   * leaves its entry in the log; absent means answer at once.
   */
  delayMs?: number;
}

/**
 * One entry per request, whatever the answer. At most one of the file and the key is set, and
 * neither is when the envelope was not understood.
 */
interface Seen {
  path: string;
  soapAction: string | undefined;
  /** Reception: the file sent, decoded. */
  file?: string;
  /** Authorisation: the key asked about. */
  key?: string;
}

/**
 * Inserts the inner text as raw XML, so callers must pass well-formed markup. The namespace and
 * the response element are both built from the arguments: "recepcion" with "validarComprobante"
 * gives a validarComprobanteResponse in the recepcion namespace.
 */
const soap = (ns: string, op: string, inner: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>` +
  `<ns2:${op}Response xmlns:ns2="http://ec.gob.sri.ws.${ns}">${inner}</ns2:${op}Response></soap:Body></soap:Envelope>`;

/**
 * Texts go in unescaped: a literal angle bracket has to be written as an entity by the caller. The
 * additional-information element is dropped altogether when the third item is missing.
 */
const mensajes = (list: [string, string, string?][]) =>
  `<mensajes>${list
    .map(
      ([id, text, info]) =>
        `<mensaje><identificador>${id}</identificador><mensaje>${text}</mensaje>${info ? `<informacionAdicional>${info}</informacionAdicional>` : ''}<tipo>ERROR</tipo></mensaje>`,
    )
    .join('')}</mensajes>`;

/**
 * The key matters only when there are messages; with an empty list the comprobantes element is
 * empty and the state stands alone.
 */
const recepcion = (estado: string, key = '', list: [string, string, string?][] = []) =>
  soap(
    'recepcion',
    'validarComprobante',
    `<RespuestaRecepcionComprobante><estado>${estado}</estado><comprobantes>${
      list.length ? `<comprobante><claveAcceso>${key}</claveAcceso>${mensajes(list)}</comprobante>` : ''
    }</comprobantes></RespuestaRecepcionComprobante>`,
  );

/**
 * The count follows from the items, so an empty list yields a well-formed answer with zero
 * authorisations, which is how a comprobante still in process is represented.
 */
const autorizacion = (key: string, items: string[]) =>
  soap(
    'autorizacion',
    'autorizacionComprobante',
    `<RespuestaAutorizacionComprobante><claveAccesoConsultada>${key}</claveAccesoConsultada><numeroComprobantes>${items.length}</numeroComprobantes>` +
      `<autorizaciones>${items.join('')}</autorizaciones></RespuestaAutorizacionComprobante>`,
  );

const FECHA = '2025-03-05T09:07:12-05:00';
/**
 * CDATA lets the file travel as text without its markup being parsed as part of the answer; it
 * would break on a file that itself contains the CDATA end mark.
 */
const autorizado = (key: string, file: string) =>
  `<autorizacion><estado>AUTORIZADO</estado><numeroAutorizacion>${key}</numeroAutorizacion><fechaAutorizacion>${FECHA}</fechaAutorizacion>` +
  `<ambiente>PRUEBAS</ambiente><comprobante><![CDATA[${file}]]></comprobante><mensajes/></autorizacion>`;
/**
 * Unlike an authorised answer it carries no authorisation number, and the comprobante element
 * holds the key in place of the file.
 */
const noAutorizado = (key: string, list: [string, string, string?][]) =>
  `<autorizacion><estado>NO AUTORIZADO</estado><fechaAutorizacion>${FECHA}</fechaAutorizacion><comprobante>${key}</comprobante>${mensajes(list)}</autorizacion>`;
/**
 * Sent with HTTP 500, so the client has to read the body of a failed response to recover the fault
 * text.
 */
const fault = (text: string): Answer => ({
  status: 500,
  body: `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault><faultcode>soap:Server</faultcode><faultstring>${text}</faultstring></soap:Fault></soap:Body></soap:Envelope>`,
});

/**
 * The log handed to both methods holds earlier requests only, because the current one is appended
 * after the answer has been worked out.
 */
interface Behaviour {
  recepcion(file: string, key: string, seen: Seen[]): Answer;
  autorizacion(key: string, seen: Seen[]): Answer;
}

/** An authority that receives, keeps each comprobante "in process" for `pending` queries and then authorises it. */
function honest(pending = 0): Behaviour {
  // Both maps live in the closure, so a fresh call starts an authority that remembers no key and
  // no query.
  const files = new Map<string, string>();
  const asked = new Map<string, number>();
  return {
    recepcion(file, key) {
      // A key can be received once; a second sending gets message 43 and leaves the stored file
      // untouched.
      if (files.has(key)) return { body: recepcion('DEVUELTA', key, [['43', 'CLAVE ACCESO REGISTRADA']]) };
      files.set(key, file);
      return { body: recepcion('RECIBIDA') };
    },
    autorizacion(key) {
      // Counts the current query too. With pending at 2, queries 1 and 2 return no authorisation
      // and query 3 returns the file; a key that was not received gets an empty list however often
      // it is asked about.
      const n = (asked.get(key) ?? 0) + 1;
      asked.set(key, n);
      const file = files.get(key);
      return { body: autorizacion(key, !file || n <= pending ? [] : [autorizado(key, file)]) };
    },
  };
}

/**
 * A real HTTP server, so the client's own transport, headers and time-outs are exercised. Start it
 * before reading its settings, swap the behaviour with reset between cases, and read the log
 * afterwards.
 */
class FakeSri {
  readonly seen: Seen[] = [];
  behaviour: Behaviour = honest();
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body may arrive in several chunks, and decoding them together keeps a multi-byte
    // character that straddles two chunks intact.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const seen: Seen = { path: req.url ?? '', soapAction: req.headers.soapaction as string | undefined };
      let answer: Answer;
      // Strict on purpose of matching: the namespace must be declared before the operation, and
      // the file must be one unbroken run of base64, so a differently shaped envelope ends in the
      // fault below.
      const rec =
        /xmlns:ec="http:\/\/ec\.gob\.sri\.ws\.recepcion".*<ec:validarComprobante><xml>([A-Za-z0-9+/=]+)<\/xml><\/ec:validarComprobante>/s.exec(
          body,
        );
      // Accepts exactly 49 digits between the tags; a shorter or padded key does not match.
      const aut =
        /xmlns:ec="http:\/\/ec\.gob\.sri\.ws\.autorizacion".*<ec:autorizacionComprobante><claveAccesoComprobante>(\d{49})<\/claveAccesoComprobante>/s.exec(
          body,
        );
      // The path and the envelope must agree, so a reception envelope posted to the authorisation
      // address is answered with a fault.
      if (req.method === 'POST' && req.url?.endsWith('/recepcion') && rec) {
        seen.file = Buffer.from(rec[1], 'base64').toString('utf8');
        // The key is taken from the decoded file, since the reception envelope does not carry it
        // separately.
        answer = this.behaviour.recepcion(seen.file, /<claveAcceso>(\d{49})<\/claveAcceso>/.exec(seen.file)?.[1] ?? '', this.seen);
      } else if (req.method === 'POST' && req.url?.endsWith('/autorizacion') && aut) {
        seen.key = aut[1];
        answer = this.behaviour.autorizacion(aut[1], this.seen);
      } else {
        answer = fault('Envelope not understood');
      }
      // Recorded before the delay starts, so the order of the log is the order in which requests
      // were fully read, not the order of the replies.
      this.seen.push(seen);
      setTimeout(() => {
        // A client that timed out has closed its connection by now; the timer still fires, and
        // there is nobody left to write to.
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, { 'content-type': 'text/xml; charset=utf-8' });
        res.end(answer.body);
      }, answer.delayMs ?? 0);
    });
  });

  /**
   * Filled in by start, so settings built from it earlier would lack the host and port.
   */
  url = '';
  async start(): Promise<void> {
    // Port 0 makes the system pick a free port, which is read back from the server once it is
    // listening.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }
  /**
   * The default is evaluated on each call, so a plain reset also forgets the keys received before.
   * The log is emptied in place because the array itself is shared and readonly.
   */
  reset(b: Behaviour = honest()): void {
    this.behaviour = b;
    this.seen.length = 0;
  }
  close(): Promise<void> {
    // Without this, close would wait for connections that are still open, such as a delayed
    // answer.
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }
  /**
   * The two environments share one server but differ in path, which lets a test tell from the log
   * which one was addressed. The 400 ms time-out is far below the 3000 ms delay of the slow case.
   */
  env(): NodeJS.ProcessEnv {
    return {
      SRI_RECEPCION_URL_PRUEBAS: `${this.url}/pruebas/recepcion`,
      SRI_AUTORIZACION_URL_PRUEBAS: `${this.url}/pruebas/autorizacion`,
      SRI_RECEPCION_URL_PRODUCCION: `${this.url}/produccion/recepcion`,
      SRI_AUTORIZACION_URL_PRODUCCION: `${this.url}/produccion/autorizacion`,
      SRI_TIMEOUT_MS: '400',
      SRI_AUTORIZACION_INTENTOS: '3',
      SRI_AUTORIZACION_ESPERA_MS: '10',
    };
  }
}

// ---------------------------------------------------------------------------------------------------------------------

const KEY = '0503202501179999999000110010010000001231234567813';
const FILE = `<factura id="comprobante" version="1.1.0"><infoTributaria><claveAcceso>${KEY}</claveAcceso></infoTributaria></factura>`;
/**
 * Three attempts are just enough for an authority that is in process for two queries, and run out
 * on one that stays so for 99.
 */
const TIMINGS = { plazoMs: 5000, intentos: 3, esperaMs: 10 };
const fake = new FakeSri();

// Registered at the top level, so it runs before the hooks inside the suites; the second suite
// needs the address when it starts its own server.
beforeAll(() => fake.start());
afterAll(() => fake.close());

describe('the web-service client', () => {
  it('sends the file in a SOAP envelope and reads every answer the services give', async () => {
    const ws = new SriWebservice(webserviceSettings(fake.env()));
    // Written as entities because the helper does not escape; the expected result holds the
    // decoded form with real angle brackets.
    const devueltaList: [string, string, string][] = [['35', 'ARCHIVO NO CUMPLE ESTRUCTURA XML', 'Se encontró el elemento &lt;x&gt;']];
    // Each case gives a name, the authority's behaviour, the fields the result must contain, and
    // the exact sequence of paths requested.
    const cases: [string, Behaviour, unknown, string[]][] = [
      [
        'authorised after two queries in process',
        honest(2),
        { estado: 'AUTORIZADO', numeroAutorizacion: KEY, fechaAutorizacion: FECHA, mensajes: [] },
        ['/pruebas/recepcion', '/pruebas/autorizacion', '/pruebas/autorizacion', '/pruebas/autorizacion'],
      ],
      [
        'returned at reception, with its messages',
        { recepcion: () => ({ body: recepcion('DEVUELTA', KEY, devueltaList) }), autorizacion: () => fault('unexpected') },
        {
          estado: 'DEVUELTA',
          mensajes: [
            {
              identificador: '35',
              mensaje: 'ARCHIVO NO CUMPLE ESTRUCTURA XML',
              informacionAdicional: 'Se encontró el elemento <x>',
              tipo: 'ERROR',
            },
          ],
        },
        ['/pruebas/recepcion'],
      ],
      [
        'already received: the authorisation is asked for',
        {
          // Message 43 is the one rejection that does not end the exchange: the list of paths
          // expects a query to follow it.
          recepcion: () => ({ body: recepcion('DEVUELTA', KEY, [['43', 'CLAVE ACCESO REGISTRADA']]) }),
          // The refusal comes first in the list, so a client that merely took the first entry
          // would report the wrong state.
          autorizacion: (k) => ({ body: autorizacion(k, [noAutorizado(k, [['56', 'ERROR']]), autorizado(k, FILE)]) }),
        },
        { estado: 'AUTORIZADO', numeroAutorizacion: KEY, comprobante: FILE },
        ['/pruebas/recepcion', '/pruebas/autorizacion'],
      ],
      [
        'not authorised',
        {
          recepcion: () => ({ body: recepcion('RECIBIDA') }),
          autorizacion: (k) => ({ body: autorizacion(k, [noAutorizado(k, [['65', 'FECHA EMISIÓN EXTEMPORÁNEA', 'Más de 90 días']])]) }),
        },
        {
          estado: 'NO AUTORIZADO',
          mensajes: [{ identificador: '65', mensaje: 'FECHA EMISIÓN EXTEMPORÁNEA', informacionAdicional: 'Más de 90 días' }],
        },
        ['/pruebas/recepcion', '/pruebas/autorizacion'],
      ],
      [
        'still in process after every query',
        honest(99),
        { estado: 'EN PROCESO', mensajes: [] },
        ['/pruebas/recepcion', '/pruebas/autorizacion', '/pruebas/autorizacion', '/pruebas/autorizacion'],
      ],
    ];
    for (const [name, behaviour, expected, paths] of cases) {
      fake.reset(behaviour);
      // Compares only the listed fields, so the result may hold more. The "1" selects the pruebas
      // addresses.
      expect(await enviarComprobante(ws, FILE, KEY, '1', TIMINGS), name).toMatchObject(expected as object);
      // An exact comparison: one query too many, or any query after a plain return at reception,
      // fails the case.
      expect(
        fake.seen.map((s) => s.path),
        name,
      ).toEqual(paths);
    }
    // The file travels with its XML declaration, byte for byte otherwise; the key is asked for as given.
    fake.reset();
    await enviarComprobante(ws, FILE, KEY, '2', TIMINGS);
    // Reception entries have a file and authorisation entries a key, so one column can show
    // whichever is present.
    expect(fake.seen.map((s) => [s.path, s.file ?? s.key, s.soapAction])).toEqual([
      ['/produccion/recepcion', `<?xml version="1.0" encoding="UTF-8"?>\n${FILE}`, '""'],
      ['/produccion/autorizacion', KEY, '""'],
    ]);
  });

  it('reports an authority it cannot use as unavailable, within its time-out', async () => {
    const env = fake.env();
    // Each case gives a name, the settings, the behaviour and the expected message. The
    // authorisation side faults with "x" in four of them, so reaching it by mistake would produce
    // a message that does not match.
    const cases: [string, NodeJS.ProcessEnv, Behaviour, RegExp][] = [
      [
        'too slow',
        env,
        { recepcion: () => ({ body: recepcion('RECIBIDA'), delayMs: 3000 }), autorizacion: () => fault('x') },
        /no respondió a tiempo/,
      ],
      [
        'a SOAP fault',
        env,
        { recepcion: () => fault('Servicio en mantenimiento'), autorizacion: () => fault('x') },
        /Servicio en mantenimiento/,
      ],
      [
        'not XML',
        env,
        { recepcion: () => ({ status: 502, body: '<html>Bad gateway' }), autorizacion: () => fault('x') },
        /no se pudo leer \(HTTP 502\)/,
      ],
      [
        'an unknown state',
        env,
        { recepcion: () => ({ body: recepcion('QUIZÁS') }), autorizacion: () => fault('x') },
        /sin un estado conocido/,
      ],
      [
        'nobody listening',
        { ...env, SRI_RECEPCION_URL_PRUEBAS: 'http://127.0.0.1:9/recepcion' },
        honest(),
        /No se pudo conectar con el SRI/,
      ],
    ];
    for (const [name, e, behaviour, message] of cases) {
      fake.reset(behaviour);
      const started = Date.now();
      // Turns a rejection into a value and a success into null, so an unexpected success fails the
      // type check below under the name of the case.
      const err = await enviarComprobante(new SriWebservice(webserviceSettings(e)), FILE, KEY, '1', TIMINGS).then(
        () => null,
        (x: unknown) => x,
      );
      expect(err, name).toBeInstanceOf(SriUnavailableError);
      expect((err as Error).message, name).toMatch(message);
      // Below the 3000 ms delay of the slow answer, so the bound can hold only if the client gives
      // up without waiting for it.
      expect(Date.now() - started, name).toBeLessThan(2000);
    }
  });
});

describe('issuing through the web services', () => {
  let server: HalvoraServer;
  let client: Client;
  // Unwraps the data of the result; failures reach the test as a rejected promise.
  const call = (data: Record<string, unknown>) =>
    client.functions
      .httpsCallable('emitirFacturaGenerica', { timeout: 30_000 })(data)
      .then((r) => r.data as Record<string, unknown>);
  // The total agrees with the single line, 1 × 11.5 less no discount. Overrides are spread last,
  // so they replace any field above them.
  const payload = (id: string, over: Record<string, unknown> = {}) => ({
    settingsDoc: 'transporte',
    invoicesCollection: 'trans_invoices',
    localInvoiceId: id,
    items: [{ description: 'Carrera', quantity: 1, unitPrice: 11.5, discount: 0 }],
    total: 11.5,
    tipoIdComprador: '07',
    idComprador: '9999999999999',
    nombreComprador: 'CONSUMIDOR FINAL',
    emailComprador: null,
    formaPago: '01',
    ...over,
  });
  // Reads through the server's admin context rather than the signed-in client, to check what was
  // actually stored.
  const doc = (tenant: string, id: string) => server.ctx.admin.doc(`tenants/${tenant}/trans_invoices/${id}`);

  beforeAll(async () => {
    server = await startTestServer({ env: { ...fake.env(), SRI_GATEWAY: 'webservice' } });
    // Ambiente "2" sends this company's invoices to the production paths, as the first test
    // checks.
    await setupCompany(server, 'prod', { settingsDoc: 'transporte', ambiente: '2' });
    await setupCompany(server, 'test', { settingsDoc: 'transporte', ruc: '1790012344001' });
    // The user documents tie each uid to its tenant, and each test scenario has an invoice of its
    // own so that no issued state leaks between them.
    await seed(server, {
      'users/padm': { tenantId: 'prod', role: 'admin' },
      'users/tadm': { tenantId: 'test', role: 'admin' },
      'tenants/prod/trans_invoices/w1': { amount: 11.5 },
      'tenants/test/trans_invoices/w2': { amount: 11.5 },
      'tenants/test/trans_invoices/w3': { amount: 11.5 },
    });
  });
  afterAll(async () => {
    // The client is assigned inside the tests, so it may be undefined if set-up failed.
    client?.close();
    await server.close();
  });

  it('issues a production invoice whose RIDE claims no simulation', async () => {
    // The first query finds the invoice in process and the second authorises it, within the three
    // attempts set in the environment.
    fake.reset(honest(1));
    client = await clientOf(server, 'padm');
    const r = await call(payload('w1'));
    expect(r).toMatchObject({
      numeroAutorizacion: r.claveAcceso,
      fechaAutorizacion: FECHA,
      ambiente: '2',
      simulado: false,
      estado: 'AUTORIZADO',
    });
    // The reset emptied the log, so its first entry is the reception request of this invoice.
    const sent = fake.seen[0];
    expect([sent.path, /<claveAcceso>(\d{49})<\/claveAcceso>/.exec(sent.file ?? '')?.[1]]).toEqual([
      '/produccion/recepcion',
      r.claveAcceso,
    ]);
    // Containment rather than equality, because the XML declaration is put before the stored
    // signed file when it is sent.
    expect(sent.file).toContain((await doc('prod', 'w1').get()).get('sriXmlFirmado'));

    const bytes = new Uint8Array(await (await fetch(String(r.pdfUrl))).arrayBuffer());
    // pdf.js appends font file names to this address, so the trailing slash is required.
    const standardFontDataUrl = `${path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../node_modules/pdfjs-dist/standard_fonts')}/`;
    const pdf = await getDocument({ data: bytes, verbosity: 0, standardFontDataUrl, isEvalSupported: false }).promise;
    // Text content can also hold marked-content items, which have no string; they count as blank.
    const text = (await (await pdf.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
    await pdf.destroy();
    expect(text).toContain('PRODUCCIÓN');
    expect(text).toContain(String(r.claveAcceso));
    expect(text).not.toContain(SIMULATION_NOTICE);
  });

  it('keeps the key when the authority is out of reach, retries with it, and passes on its rejections', async () => {
    // The suite's last hook closes only the current client, so the one from the previous test has
    // to be closed before it is replaced.
    client.close();
    client = await clientOf(server, 'tadm');
    fake.reset({ recepcion: () => fault('Servicio en mantenimiento'), autorizacion: () => fault('x') });
    const failed = await call(payload('w2')).then(
      () => null,
      (e: FunctionsError) => e,
    );
    // The fault text from the authority is passed on to the caller, followed by the promise about
    // the key that the next steps check.
    expect([failed?.code, failed?.message]).toEqual([
      'unavailable',
      'El SRI respondió con un error: Servicio en mantenimiento. La factura quedó pendiente; al reintentar se usará la misma clave de acceso.',
    ]);
    // The reservation written during the failed call outlives it and is marked as sent, since the
    // request did reach the authority.
    const held = (await doc('test', 'w2').get()).get('sriReserva') as { claveAcceso: string; enviada: boolean };
    expect(held.enviada).toBe(true);

    fake.reset(honest());
    // A fresh authority that does not know the key, so this retry is received normally instead of
    // being returned with message 43.
    const r = await call(payload('w2'));
    expect(r.claveAcceso).toBe(held.claveAcceso);

    // The answer reuses the key found in the file, as the server generates one for this invoice.
    fake.reset({
      recepcion: (_f, k) => ({ body: recepcion('DEVUELTA', k, [['35', 'ARCHIVO NO CUMPLE ESTRUCTURA XML', 'Falta el elemento x']]) }),
      autorizacion: () => fault('x'),
    });
    const rejected = await call(payload('w3')).then(
      () => null,
      (e: FunctionsError) => e,
    );
    // A refusal by the authority is an error in the data, not an outage, hence a different code
    // from the one above. The message joins the text and, in brackets, the additional information.
    expect([rejected?.code, rejected?.message]).toEqual([
      'invalid-argument',
      'SRI: ARCHIVO NO CUMPLE ESTRUCTURA XML (Falta el elemento x)',
    ]);
    // The refusal is also stored on the invoice, although the call itself failed.
    expect((await doc('test', 'w3').get()).get('sriEstado')).toBe('DEVUELTA');
  });
});
