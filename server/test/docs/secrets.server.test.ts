// The business's secrets: saved through guardarSecretosEmpresa (certificate checked with its password,
// sealed passwords, the status the settings page shows), checked by verificarFirmaSRI, kept out of every
// answer a client gets, and sealed at rest.
import fs from 'node:fs';
import path from 'node:path';
import { type Client, FunctionsError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { WRONG_FIRMA_PASSWORD } from '../../src/areas/docs/functions/guardarSecretosEmpresa.js';
import { readMailSecrets, readSriSecrets } from '../../src/areas/docs/secrets.js';
import { readStoredFile } from '../../src/storage/objects.js';
import { makeTestP12, testKeyPair } from '../helpers/certs.js';
import { setupCompany } from '../helpers/company.js';
import { clientOf, seed, startTestServer, tempDir } from '../helpers/server.js';

/**
 * Thirteen digits, of which the cédula case below keeps the first ten. Certificates and the seeded
 * company record share it, so a mismatch appears only where a case sets another number.
 */
const RUC = '1790012345001';
/**
 * This and the next three passwords are searched for as plain text at the end of the file. They
 * must stay distinctive, so that a hit can't be chance, and free of quotes and backslashes, which
 * JSON.stringify would escape and so hide from the search.
 */
const FIRMA_PW = 'Firma-Secreta-7731';
const FIRMA_PW2 = 'Otra-Firma-4410';
const SRI_PW = 'Sri-Clave-5520';
const MAIL_PW = 'mail app 9931 pass';

/**
 * Unwraps the answer's data and lets a rejection through untouched, so that `failure` can examine
 * it.
 */
const call = (c: Client, name: string, data?: unknown) =>
  c.functions
    .httpsCallable(name)(data)
    .then((r) => r.data as Record<string, unknown>);
/**
 * Turns a rejection into a plain code and message. A call that unexpectedly succeeds gives the
 * code 'ok', so the caller's comparison fails with a readable difference instead of passing
 * unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => ({ code: 'ok', message: '' }),
    (e: FunctionsError) => {
      // An error of another class makes this expectation throw inside the handler, which rejects
      // the returned promise and fails the test.
      expect(e).toBeInstanceOf(FunctionsError);
      return { code: e.code, message: e.message };
    },
  );

/**
 * One server and one set of clients serve the whole file, and its state builds up: the replacement
 * test starts from the certificate the first test saved, and the last test searches what the
 * earlier ones left behind. The order of the tests matters.
 */
let server: HalvoraServer;
let dataDir: string;
const c: Record<string, Client> = {};
/** Everything the clients were answered by functions, searched for secrets at the end. */
const replies: unknown[] = [];

/**
 * The default folder belongs to t1, so a client of another tenant has to name its own. The result
 * carries both the storage path, which the function takes, and the download URL.
 */
async function upload(who: Client, bytes: Buffer, type = 'application/x-pkcs12', folder = 'firmas/t1') {
  return who.storage.uploadToFolder(folder, bytes, type, 'p12');
}

beforeAll(async () => {
  // Kept in a variable because the last test reads every file under this folder.
  dataDir = tempDir();
  server = await startTestServer({
    dataDir,
    env: {},
  });
  await seed(server, {
    'tenants/t1': { vertical: 'odontologia', name: 'Clínica Sol' },
    'tenants/t2': { vertical: 'odontologia', name: 'Otra' },
    'users/adm': { tenantId: 't1', role: 'admin', email: 'ana@clinica-sol.ec' },
    'users/doc': { tenantId: 't1', role: 'odontologo', email: 'doc@clinica-sol.ec' },
    'users/adm2': { tenantId: 't2', role: 'admin', email: 'otra@example.com' },
    'tenants/t1/settings/clinic': { name: 'Clínica Sol S.A.', nombreComercial: 'Clínica Sol', ruc: RUC, taxRate: 15, ambiente: '1' },
  });
  // The keys of `c` are the seeded user ids, which lets the tables of cases below pick a caller by
  // name.
  for (const uid of ['adm', 'doc', 'adm2']) c[uid] = await clientOf(server, uid);
});

afterAll(async () => {
  for (const x of Object.values(c)) x.close();
  await server.close();
});

describe('guardarSecretosEmpresa', () => {
  it('checks a certificate with its password, stores its storage path and the sealed secrets, and tells the status', async () => {
    const p12 = makeTestP12({ password: FIRMA_PW, ruc: RUC, cn: 'CLÍNICA SOL S.A.' });
    const { path: firmaPath, downloadURL } = await upload(c.adm, p12);
    // The certificate is never served, not even to the administrator who uploaded it.
    for (const headers of [{}, { authorization: `Bearer ${c.adm.auth.currentIdToken}` }] as Record<string, string>[]) {
      // Tried once without credentials and once with the uploader's own token; both get 403.
      expect((await fetch(downloadURL, { headers })).status).toBe(403);
    }
    // Right folder and extension but plain text inside, so the refusal has to come from reading
    // the bytes, not from the path.
    const junk = await upload(c.adm, Buffer.from('esto no es un certificado'), 'application/octet-stream');
    // A good certificate with the right password, lying in t2's folder. When t1's administrator
    // names it, the folder is the only thing left to refuse.
    const other = await upload(c.adm2, makeTestP12({ password: FIRMA_PW }), 'application/x-pkcs12', 'firmas/t2');

    // A payload that would be accepted from t1's administrator. Each refused row changes only the
    // caller or one field, which ties the error to that one difference.
    const base = { settingsDoc: 'clinic', firmaPath, firmaPassword: FIRMA_PW };
    // [caller, payload, code, piece of the message]
    const refused: [string, unknown, string, string][] = [
      ['doc', base, 'permission-denied', 'administrador'],
      ['adm2', base, 'permission-denied', 'carpeta de tu negocio'],
      ['adm', { ...base, firmaPath: other.path }, 'permission-denied', 'carpeta de tu negocio'],
      ['adm', { ...base, firmaPath: 'qr/t1/x.p12' }, 'permission-denied', 'carpeta de tu negocio'],
      ['adm', { ...base, firmaPath: 'firmas/t1/../t2/x.p12' }, 'permission-denied', 'carpeta de tu negocio'],
      ['adm', { ...base, firmaPassword: 'no-es-esta' }, 'failed-precondition', WRONG_FIRMA_PASSWORD],
      ['adm', { ...base, firmaPath: junk.path }, 'failed-precondition', 'no se puede leer'],
      ['adm', { ...base, firmaPath: 'firmas/t1/no-existe.p12' }, 'not-found', 'Súbelo de nuevo'],
      ['adm', { ...base, settingsDoc: 'sri_secret' }, 'invalid-argument', 'configuración'],
      ['adm', { ...base, firmaPassword: 42 }, 'invalid-argument', 'firmaPassword'],
    ];
    for (const [who, data, code, text] of refused) {
      const got = await failure(call(c[who], 'guardarSecretosEmpresa', data));
      // The caller and payload are compared along with the code only so that a failure's output
      // shows which row broke.
      expect([who, data, got.code]).toEqual([who, data, code]);
      expect(got.message).toContain(text);
    }
    // None of the refused calls may have left a certificate path in the record. This has to be
    // checked before the successful save below, which sets it.
    expect((await server.ctx.admin.doc('tenants/t1/settings/clinic').get()).get('firmaElectronicaUrl')).toBeUndefined();

    const r = await call(c.adm, 'guardarSecretosEmpresa', {
      ...base,
      passwordSri: SRI_PW,
      mailPassword: MAIL_PW,
      emailNotificaciones: 'avisos@gmail.com',
    });
    replies.push(r);
    // An exact match, so an extra field in the reply, such as an echoed password, would fail here.
    // The expiry is checked only for the start of an ISO date and time.
    expect(r).toEqual({ firma: { titular: 'CLÍNICA SOL S.A.', venceEl: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) } });
    const clinic = (await server.ctx.admin.doc('tenants/t1/settings/clinic').get()).data();
    expect(clinic).toMatchObject({ firmaElectronicaUrl: firmaPath, emailNotificaciones: 'avisos@gmail.com' });
    // The readers give the passwords back as they were typed, which shows that sealing is
    // reversible for the server.
    expect(await readSriSecrets(server.ctx, 't1')).toEqual({ firmaPassword: FIRMA_PW, passwordSri: SRI_PW });
    // No mail server was given, and that reads back as an empty string.
    expect(await readMailSecrets(server.ctx, 't1')).toEqual({ password: MAIL_PW, host: '' });

    // Triggers run after the write that sets them off, so the documents that follow the record are
    // read only once they are idle.
    await server.triggers.idle();
    // Read through the administrator's client, not the server's own access, so it also proves that
    // the access rules let the settings page see it.
    const status = (await c.adm.db.doc('tenants/t1/settings/secret_status').get()).data();
    replies.push(status);
    expect(status).toMatchObject({
      firmaGuardada: true,
      firmaNombre: 'CLÍNICA SOL S.A.',
      passwordSriGuardada: true,
      mailPasswordGuardada: true,
      mailHost: '',
    });
    // The display copy follows the record, without its invoicing data.
    expect((await c.doc.db.doc('tenants/t1/settings/display').get()).data()).toEqual({
      name: 'Clínica Sol S.A.',
      nombreComercial: 'Clínica Sol',
      ruc: RUC,
      taxRate: 15,
    });
  });

  it('replaces the certificate, deleting the old file, and keeps secrets that are not given again', async () => {
    // Taken before the replacement, since the record will afterwards hold only the new path.
    const oldPath = (await server.ctx.admin.doc('tenants/t1/settings/clinic').get()).get('firmaElectronicaUrl') as string;
    const next = await upload(c.adm, makeTestP12({ password: FIRMA_PW2, ruc: RUC, cn: 'CLÍNICA SOL 2026' }), 'application/pkcs12');
    // A new password alone must open the stored certificate.
    expect((await failure(call(c.adm, 'guardarSecretosEmpresa', { settingsDoc: 'clinic', firmaPassword: FIRMA_PW2 }))).message).toBe(
      WRONG_FIRMA_PASSWORD,
    );
    // The new path and its password travel together. The SRI and mail passwords are left out on
    // purpose: the checks below expect both to keep their earlier values.
    const r = await call(c.adm, 'guardarSecretosEmpresa', {
      settingsDoc: 'clinic',
      firmaPath: next.path,
      firmaPassword: FIRMA_PW2,
      mailHost: 'smtp.gmail.com:465',
    });
    replies.push(r);
    expect(r.firma).toMatchObject({ titular: 'CLÍNICA SOL 2026' });
    // A missing file reads as null, so the pair of checks shows that the old certificate is gone
    // and the new one is stored.
    expect(await readStoredFile(server.ctx, oldPath)).toBeNull();
    expect(await readStoredFile(server.ctx, next.path)).not.toBeNull();
    expect((await server.ctx.admin.doc('tenants/t1/settings/clinic').get()).get('firmaElectronicaUrl')).toBe(next.path);
    expect(await readSriSecrets(server.ctx, 't1')).toEqual({ firmaPassword: FIRMA_PW2, passwordSri: SRI_PW });
    expect(await readMailSecrets(server.ctx, 't1')).toEqual({ password: MAIL_PW, host: 'smtp.gmail.com:465' });
    await server.triggers.idle();
    expect((await c.adm.db.doc('tenants/t1/settings/secret_status').get()).data()).toMatchObject({
      firmaNombre: 'CLÍNICA SOL 2026',
      mailHost: 'smtp.gmail.com:465',
    });
    // An empty server means "found from the address" again.
    await call(c.adm, 'guardarSecretosEmpresa', { settingsDoc: 'clinic', mailHost: '' });
    // An empty string is a value to store, unlike a field left out, which keeps what was there.
    // Only the host is reset; the mail password survives.
    expect(await readMailSecrets(server.ctx, 't1')).toEqual({ password: MAIL_PW, host: '' });
  });

  it('moves passwords an older save left in the company record into the sealed store', async () => {
    // Through the trigger, on any write of the record; and through the function, on a server without it.
    const bare = await startTestServer({ env: {} });
    try {
      // The same seed and the same expectations run on both servers. In the first round nothing is
      // called after the seed, so the seed's own write has to set off the move.
      for (const [srv, viaFunction] of [
        [server, false],
        [bare, true],
      ] as const) {
        await seed(srv, {
          'tenants/t9': { vertical: 'gimnasio' },
          'users/adm9': { tenantId: 't9', role: 'admin' },
          'tenants/t9/settings/gym': { name: 'Gym', firmaPassword: 'vieja-firma', passwordSri: 'vieja-sri' },
        });
        if (viaFunction) {
          const adm9 = await clientOf(srv, 'adm9');
          // The payload names only the record and gives no secret, so whatever ends up sealed came
          // from the record itself.
          await call(adm9, 'guardarSecretosEmpresa', { settingsDoc: 'gym' });
          adm9.close();
        }
        await srv.triggers.idle();
        // An exact match: both password fields have to be gone from the record, not merely
        // blanked.
        expect((await srv.ctx.admin.doc('tenants/t9/settings/gym').get()).data()).toEqual({ name: 'Gym' });
        expect(await readSriSecrets(srv.ctx, 't9')).toEqual({ firmaPassword: 'vieja-firma', passwordSri: 'vieja-sri' });
      }
    } finally {
      await bare.close();
    }
  });
  it('removes the optional passwords it is asked to, after which mail no longer leaves from the business', async () => {
    // The record starts with an old SRI password while the save below gives a new one. The later
    // read expects the new one, so a given value wins over a leftover.
    await seed(server, {
      'tenants/t8': { vertical: 'gimnasio' },
      'users/adm8': { tenantId: 't8', role: 'admin', email: 'jefe@gym8.ec' },
      'tenants/t8/settings/gym': { name: 'Gym 8', passwordSri: 'vieja-sri' },
    });
    const adm8 = await clientOf(server, 'adm8');
    try {
      const set = {
        settingsDoc: 'gym',
        passwordSri: SRI_PW,
        mailPassword: MAIL_PW,
        mailHost: 'smtp.gmail.com',
        emailNotificaciones: 'gym8@gmail.com',
      };
      await call(adm8, 'guardarSecretosEmpresa', set);
      // Three refusals: `clear` as a bare string instead of a list, a certificate password, which
      // can't be cleared this way, and one secret both cleared and set in the same call.
      for (const [data, text] of [
        [{ settingsDoc: 'gym', clear: 'mailPassword' }, 'clear'],
        [{ settingsDoc: 'gym', clear: ['firmaPassword'] }, 'clear'],
        [{ settingsDoc: 'gym', clear: ['mailPassword'], mailPassword: 'otra' }, 'mailPassword'],
      ] as const) {
        const got = await failure(call(adm8, 'guardarSecretosEmpresa', data));
        expect([data, got.code]).toEqual([data, 'invalid-argument']);
        expect(got.message).toContain(text);
      }
      await call(adm8, 'guardarSecretosEmpresa', { settingsDoc: 'gym', clear: ['mailPassword'] });
      // Clearing removes just the named password; the host saved beside it stays. The next line
      // shows that a password never saved reads as an empty string, not as an error.
      expect(await readMailSecrets(server.ctx, 't8')).toEqual({ password: '', host: 'smtp.gmail.com' });
      expect(await readSriSecrets(server.ctx, 't8')).toEqual({ firmaPassword: '', passwordSri: SRI_PW });
      await server.triggers.idle();
      expect((await adm8.db.doc('tenants/t8/settings/secret_status').get()).data()).toMatchObject({
        mailPasswordGuardada: false,
        passwordSriGuardada: true,
      });
      // Without the business's own mailbox its mail is the server's again: the test mail says it is not set up.
      expect((await failure(call(adm8, 'sendTestCompanyMail'))).message).toContain('mail-not-configured');

      // An SRI password an older save left in the record is not moved back in by the removal.
      await server.ctx.admin.doc('tenants/t8/settings/gym').set({ passwordSri: 'vieja-sri' }, { merge: true });
      // Either the trigger or this call may reach the leftover first. In both orders the result
      // has to be the same: nothing sealed and no field in the record.
      await call(adm8, 'guardarSecretosEmpresa', { settingsDoc: 'gym', clear: ['passwordSri'] });
      await server.triggers.idle();
      expect(await readSriSecrets(server.ctx, 't8')).toEqual({ firmaPassword: '', passwordSri: '' });
      expect((await server.ctx.admin.doc('tenants/t8/settings/gym').get()).get('passwordSri')).toBeUndefined();
      expect((await adm8.db.doc('tenants/t8/settings/secret_status').get()).data()).toMatchObject({ passwordSriGuardada: false });
    } finally {
      adm8.close();
    }
  });
});

describe('verificarFirmaSRI', () => {
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;
  // Read once while the tests are being collected, before any of them runs. That is why the
  // "expiring soon" case adds 60,000 ms to its ten days: without that margin, the time spent on
  // earlier tests would leave less than ten full days.
  const now = Date.now();
  // The password 'pw' matches the one given to setupCompany below, so a certificate opens unless a
  // case overrides the stored password.
  const p12 = (o: Partial<Parameters<typeof makeTestP12>[0]> = {}) => makeTestP12({ password: 'pw', ruc: RUC, ...o });
  // [case, company options, expected reply (partial), problems (pieces, in order)]
  const cases: [string, Record<string, unknown>, Record<string, unknown>, string[]][] = [
    ['ready', { p12: p12() }, { listo: true, rucCoincide: true, titular: 'JUAN PÉREZ PRUEBA', diasParaVencer: 364 }, []],
    ['the cédula of a natural person', { p12: p12({ ruc: RUC.slice(0, 10) }) }, { listo: true, rucCoincide: true }, []],
    [
      'production, where the authority is simulated',
      { p12: p12(), ambiente: '2' },
      { listo: false, ambiente: '2' },
      ['Producción no está disponible'],
    ],
    ['another RUC', { p12: p12({ ruc: '0990012345001' }) }, { listo: false, rucCoincide: false }, ['no lleva el RUC']],
    ['a wrong stored password', { p12: p12(), password: 'otra' }, { listo: false, diasParaVencer: 0 }, ['contraseña']],
    ['no certificate', { p12: null }, { listo: false, diasParaVencer: 0 }, ['No hay una firma electrónica']],
    [
      'expiring soon',
      { p12: p12({ notAfter: new Date(now + 10 * DAY + 60_000) }) },
      { listo: false, diasParaVencer: 10 },
      ['vence en 10 días'],
    ],
    ['expired', { p12: p12({ notBefore: new Date(now - 400 * DAY), notAfter: new Date(now - 5 * DAY) }) }, { listo: false }, ['venció']],
    ['not valid yet', { p12: p12({ notBefore: new Date(now + 2 * DAY) }) }, { listo: false }, ['aún no es válida']],
    [
      'bad codes',
      { p12: p12(), ruc: '179001234500', estab: '01', ptoEmi: 'A01' },
      { listo: false },
      ['RUC', 'establecimiento', 'punto de emisión'],
    ],
  ];

  it.each(cases)('%s', async (name, opts, expected, problems) => {
    // Gives each case its own tenant, so none sees another's record. Every run of non-word
    // characters becomes one hyphen: 'a wrong stored password' gives 'v-a-wrong-stored-password'.
    const t = `v-${name.replace(/\W+/g, '-')}`;
    await seed(server, { [`tenants/${t}`]: { vertical: 'odontologia' }, [`users/adm-${t}`]: { tenantId: t, role: 'admin' } });
    // The case's options are spread last and so replace the defaults, for instance a `p12` of null
    // for no certificate or 'otra' for the password.
    await setupCompany(server, t, { settingsDoc: 'clinic', ruc: RUC, password: 'pw', ...opts });
    const adm = await clientOf(server, `adm-${t}`);
    try {
      const r = await call(adm, 'verificarFirmaSRI', { settingsDoc: 'clinic' });
      replies.push(r);
      // `expected` comes last so that the production case can turn the default ambiente '1' into
      // '2'. The RUC is echoed as stored, even when malformed.
      expect(r).toMatchObject({ ambiente: '1', ruc: opts.ruc ?? RUC, ...expected });
      const got = r.problemas as string[];
      // The count comes first, so an extra problem fails too; the loop then checks the pieces by
      // position, which fixes the order of the messages.
      expect(got).toHaveLength(problems.length);
      for (const [i, p] of problems.entries()) expect(got[i]).toContain(p);
      // Applies only to the case without a certificate, where there is no holder to name.
      if (expected.listo === false && !opts.p12) expect(r).not.toHaveProperty('titular');
    } finally {
      adm.close();
    }
  });

  it('is for the administrator, on a company record', async () => {
    // The record named is a valid one, so only the caller's role can be the reason for the
    // refusal.
    expect((await failure(call(c.doc, 'verificarFirmaSRI', { settingsDoc: 'clinic' }))).code).toBe('permission-denied');
    // Here the caller is the right one, but the display copy is not accepted as a company record.
    expect((await failure(call(c.adm, 'verificarFirmaSRI', { settingsDoc: 'display' }))).code).toBe('invalid-argument');
  });
});

describe('no secret reaches a client', () => {
  // Has to run last: it searches the replies gathered so far and the files that the earlier saves,
  // replacements and removals left on disk.
  it('neither in what staff and the administrator read, nor in function answers, nor in the clear at rest', async () => {
    replies.push(await call(c.adm, 'verificarFirmaSRI', { settingsDoc: 'clinic' }));
    // No `failure` wrapper here, so the call has to succeed. It relies on the mail password t1
    // saved in the first test.
    replies.push(await call(c.adm, 'sendTestCompanyMail'));
    await server.triggers.idle();
    const readable: unknown[] = [];
    const docs = ['clinic', 'display', 'counters', 'public', 'theme', 'secret_status', 'restaurant'].map((d) => `tenants/t1/settings/${d}`);
    for (const who of ['adm', 'doc']) {
      for (const p of [...docs, 'tenants/t1', `users/${who}`]) {
        // A refused or failed read becomes null instead of ending the test, because the two roles
        // may not read the same documents. What matters is what does come back.
        const snap = await c[who].db
          .doc(p)
          .get()
          .catch(() => null);
        readable.push(snap?.data() ?? null);
      }
      for (const p of ['tenants/t1/settings/sri_secret', 'tenants/t1/settings/mail']) {
        // The two sealed documents are refused to the administrator as well as to staff.
        await expect(c[who].db.doc(p).get()).rejects.toThrow(/permission-denied/);
      }
      // A listing would bring the sealed documents along with the rest, so it is refused whole,
      // even though some documents in the collection can be read one by one.
      await expect(c[who].db.collection('tenants/t1/settings').get()).rejects.toThrow(/permission-denied/);
    }
    // The administrator does see the record and the status, the staff the record.
    expect(readable.filter(Boolean).length).toBeGreaterThanOrEqual(5);

    // One line from the middle of the PEM text, not the whole key: JSON.stringify writes line
    // breaks as escapes, so a text of several lines would never be found. Index 0 is the BEGIN
    // header, which is no secret.
    const keyBody = testKeyPair().privateKeyPem.split('\n')[5];
    const secrets = [FIRMA_PW, FIRMA_PW2, SRI_PW, MAIL_PW, keyBody];
    const seen = JSON.stringify({ readable, replies });
    for (const s of secrets) expect(seen).not.toContain(s);

    // At rest: the sealed documents hold no secret as it is, and no file of the data folder does.
    const sealed = JSON.stringify([
      (await server.ctx.admin.doc('tenants/t1/settings/sri_secret').get()).data(),
      (await server.ctx.admin.doc('tenants/t1/settings/mail').get()).data(),
    ]);
    // Guards against an empty pass. If both documents were missing, the text would be just
    // '[null,null]', 11 characters long, and would contain no secret either.
    expect(sealed.length).toBeGreaterThan(40);
    for (const s of secrets) expect(sealed).not.toContain(s);
    // Folders are filtered out because reading one as a file would throw.
    const files = fs.readdirSync(dataDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
    // Shows that the scan really reaches the database. Matching by prefix also accepts files whose
    // names add something after that.
    expect(files.some((f) => f.name.startsWith('halvora.sqlite'))).toBe(true);
    for (const f of files) {
      const bytes = fs.readFileSync(path.join(f.parentPath, f.name));
      // Compared as raw bytes, since the database and the certificates are binary. FIRMA_PW is
      // still on the list although it was replaced, so remains of an old password would be found
      // too.
      for (const s of secrets) expect(bytes.includes(Buffer.from(s)), `${f.name} holds a secret`).toBe(false);
    }
  });
});
