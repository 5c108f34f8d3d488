/*
 * Follows the company settings along their whole path: a stored map is parsed into a settings
 * value, shown as form text, checked and parsed back, then saved beside a separate payload of
 * secrets. The parsing and form cases are plain calls on values, while the save cases and one
 * round trip use an in-memory database that the mocked backend module shares with the code under
 * test. Nothing here empties that database between cases, so a test sets a document before it
 * compares it. Saving has a fixed order, secrets first and then a single commit, and a refusal of
 * the secrets leaves the documents as they were.
 */
import { Double, FunctionsError } from '@halvora/client';
import type { MemoryDatabase } from '@halvora/docdb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor, allFlavors } from '../../src/core/flavors';
import { COMPANY_SETTINGS_KEYS, CompanySettings, DISPLAY_KEYS, mainSettingsDocId } from '../../src/docs/company-settings';
import {
  emptySecretsInput,
  formFromSettings,
  type GuardarSecretosPayload,
  hasLegacySecrets,
  saveCompanySettings,
  secretsPayload,
  settingsFromForm,
  TAX_RATE_NOT_SRI,
} from '../../src/docs/company-settings-save';

// Vitest lifts this call above the imports, so the factory loads the memory client with its own
// dynamic import instead of using a top-level one that would not be ready yet.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * The client's declared type does not offer its database, hence the cast. The save tests need the
 * object itself to spy on its commits.
 */
const database = (client as unknown as { database: MemoryDatabase }).database;
const settingsDoc = (id: string) => client.db.doc(`tenants/t1/settings/${id}`);

describe('CompanySettings.fromMap and toMap', () => {
  it('reads a document with only an integer taxRate as 12.0 with every other field at its default', () => {
    const s = CompanySettings.fromMap({ taxRate: 12 });
    expect(s).toEqual({ ...CompanySettings.defaults, taxRate: 12 });
    expect(s).toMatchObject({
      weightUnit: 'kg',
      ambiente: '1',
      codigoEstablecimiento: '001',
      puntoEmision: '001',
      obligadoContabilidad: false,
      name: '',
    });
    // A missing document and keys holding null both count as not set, so neither is a type error.
    expect(CompanySettings.fromMap(undefined)).toEqual(CompanySettings.defaults);
    expect(CompanySettings.fromMap({ name: null, taxRate: null, weightUnit: null })).toEqual(CompanySettings.defaults);
  });

  // Only the boolean true counts. Unlike the text and number keys below, a value of another type
  // is read as false here and does not throw.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [{}, false],
  ])('reads obligadoContabilidad %j as %s', (stored, read) => {
    expect(CompanySettings.fromMap({ obligadoContabilidad: stored }).obligadoContabilidad).toBe(read);
  });

  it.each([
    [{ ruc: 1790012345001 }, /ruc: expected string, got number/],
    [{ taxRate: '15' }, /taxRate: expected number, got string/],
    [{ name: ['a'] }, /name: expected string, got array/],
  ])('fails a key of the wrong type %j, while the lenient read names it and keeps the rest', (data, message) => {
    // The valid address beside the bad key shows the difference between the two readers: fromMap
    // gives up on the whole document, while read keeps the address and reports the bad key by
    // name.
    expect(() => CompanySettings.fromMap({ ...data, address: 'Av. Amazonas' })).toThrow(TypeError);
    expect(() => CompanySettings.fromMap(data)).toThrow(message);
    const read = CompanySettings.read({ ...data, address: 'Av. Amazonas' });
    // data does not include the address, so this also proves that a good key is not reported.
    expect(read.invalidKeys).toEqual(Object.keys(data));
    expect(read.settings.address).toBe('Av. Amazonas');
  });

  it('writes the keys in order, the rate as a floating number, and never a secret', async () => {
    const s = CompanySettings.of({ name: 'Taxis del Sur', taxRate: 12, obligadoContabilidad: true });
    const map = CompanySettings.toMap(s);
    // toEqual on the key list compares positions too, so a key moved in toMap without the same
    // move in COMPANY_SETTINGS_KEYS fails here.
    expect(Object.keys(map)).toEqual(COMPANY_SETTINGS_KEYS);
    // The fixed count makes adding or removing a key a deliberate step: the comparison above would
    // still pass if both lists changed together.
    expect(Object.keys(map)).toHaveLength(24);
    expect(map).not.toHaveProperty('firmaPassword');
    expect(map).not.toHaveProperty('passwordSri');
    // A whole rate needs the Double wrapper to be stored as a floating number, since 12 and 12.0
    // are the same value in JavaScript. The last check of this test shows 12.5 left as a plain
    // number.
    expect(map.taxRate).toBeInstanceOf(Double);
    expect(map.obligadoContabilidad).toBe(true);

    // Through the database and back: 12 stays a floating number, and reads as 12.
    await settingsDoc('gym').set(map);
    const snap = await settingsDoc('gym').get();
    // rawData shows the type the database holds, so a rate stored as an integer would fail here
    // even though the settings read from it would look the same.
    expect(snap.rawData()?.taxRate).toEqual(new Double(12));
    expect(CompanySettings.fromMap(snap.data())).toEqual(s);
    expect(CompanySettings.toMap(CompanySettings.of({ taxRate: 12.5 })).taxRate).toBe(12.5);
  });

  it('gives the payment sheet only what is set', () => {
    // Unset payment fields come back as empty strings, not as missing keys. The name is passed in
    // to show that it stays out: toEqual would fail on the extra key.
    expect(CompanySettings.toPaymentConfig(CompanySettings.fromMap({ paypalEmail: 'pagos@sur.ec', name: 'Sur' }))).toEqual({
      bankName: '',
      bankAccount: '',
      bankAccountHolder: '',
      paypalEmail: 'pagos@sur.ec',
      qrImageUrl: '',
    });
  });

  it('names the main settings document of every flavor', () => {
    // Built from allFlavors, so a flavor added there fails this test until its document is listed.
    // Several flavors share an id, for example zentaro and bar both give 'restaurant', so the id
    // cannot be turned back into a flavor.
    const ids = Object.fromEntries(allFlavors.map((f) => [f, mainSettingsDocId(f)]));
    expect(ids).toEqual({
      zentaro: 'restaurant',
      bar: 'restaurant',
      vet: 'clinic',
      odonto: 'clinic',
      zodorure: 'clinic',
      lab: 'clinic',
      gym: 'gym',
      market: 'market',
      cobros: 'cobros',
      farmacia: 'farmacia',
      tecnicos: 'tecnicos',
      ecommerce: 'ecommerce',
      vehiculos: 'vehiculos',
      bienesRaices: 'bienes_raices',
      transporte: 'transporte',
      spa: 'spa',
    });
  });
});

describe('the form', () => {
  // A valid base form in which a case overrides only what it checks. The false says that no rate
  // is stored, which fills in 15.0 and keeps the rate from adding problems to the RUC and address
  // cases.
  const form = (values: Partial<ReturnType<typeof formFromSettings>> = {}) => ({
    ...formFromSettings(CompanySettings.defaults, false),
    ...values,
  });

  // The flag separates a rate nobody stored from a stored zero: without one the form proposes
  // 15.0, but a stored 0 has to appear as 0.0 or the next save would start charging tax. Whole
  // rates are shown with one decimal.
  it.each([
    [{}, false, '15.0'],
    [{ taxRate: 0 }, true, '0.0'],
    [{ taxRate: 12 }, true, '12.0'],
    [{ taxRate: 12.5 }, true, '12.5'],
  ])('shows the stored rate %j (document has one: %s) as %s', (values, has, shown) => {
    expect(formFromSettings(CompanySettings.of(values), has).taxRate).toBe(shown);
  });

  it('shows empty codes, environment and unit as their defaults', () => {
    // Empty strings are valid text for fromMap and pass through it unchanged, so it is the form
    // that has to replace them.
    const f = formFromSettings(
      CompanySettings.fromMap({ codigoEstablecimiento: '', puntoEmision: '', ambiente: '', weightUnit: '' }),
      true,
    );
    expect(f).toMatchObject({ codigoEstablecimiento: '001', puntoEmision: '001', ambiente: '1', weightUnit: 'kg' });
  });

  // A warning travels beside the settings and does not stop them, whereas a problem means there
  // are no settings to save.
  const NOT_SRI = { field: 'taxRate', message: TAX_RATE_NOT_SRI };
  // The typed text may carry a decimal comma or point, blanks around it and a percent sign: '15,0'
  // becomes 15 and '5 %' becomes 5. Both ends of the range, 0 and 100, are accepted.
  it.each([
    ['15,0', 15, []],
    ['12', 12, []],
    [' 0 ', 0, []],
    ['0,0', 0, []],
    ['5 %', 5, []],
    // Any rate a tenant uses is stored, decimals included; the SRI's own set is only a warning.
    ['12,5', 12.5, [NOT_SRI]],
    ['12.5', 12.5, [NOT_SRI]],
    ['19', 19, [NOT_SRI]],
    ['100', 100, [NOT_SRI]],
  ])('reads the rate %j as %d', (typed, rate, warnings) => {
    const r = settingsFromForm(form({ taxRate: typed }));
    expect(r.problems).toEqual([]);
    // The 'in' test narrows the result to its successful form. When the form was refused the
    // expression is false, which toBe tells apart from a rate of 0, so the zero rows cannot pass
    // by accident.
    expect('settings' in r && r.settings.taxRate).toBe(rate);
    expect('warnings' in r && r.warnings).toEqual(warnings);
  });

  // An empty rate is refused, not taken as 0. The last value reads as 100.5 and is just past the
  // upper end.
  it.each(['', 'abc', '1.2.3', '-5', '100,5'])('refuses the rate %j with a message', (typed) => {
    expect(settingsFromForm(form({ taxRate: typed })).problems).toEqual([
      { field: 'taxRate', message: 'IVA % no válido: escribe un porcentaje de 0 a 100.' },
    ]);
  });

  it('checks the RUC, the codes and the addresses, and pads short codes', () => {
    // Five fields look wrong but only four are problems. The short RUC is merely warned about, and
    // the blank notification address counts as not given. A four-digit '0012' is refused, not cut
    // down to three, and 'a@b' shows that an at sign alone does not make an address valid.
    const bad = settingsFromForm(
      form({
        ruc: '179001',
        codigoEstablecimiento: 'ab',
        puntoEmision: '0012',
        email: 'sin-arroba',
        paypalEmail: 'a@b',
        emailNotificaciones: ' ',
      }),
    );
    expect(bad.problems).toEqual([
      { field: 'codigoEstablecimiento', message: 'El establecimiento debe tener 3 dígitos (001).' },
      { field: 'puntoEmision', message: 'El punto de emisión debe tener 3 dígitos (001).' },
      { field: 'email', message: 'El email de contacto no es válido.' },
      { field: 'paypalEmail', message: 'El email de PayPal no es válido.' },
    ]);
    // A RUC that is not 13 digits is kept, with a warning: the SRI would refuse its invoices.
    const shortRuc = settingsFromForm(form({ ruc: ' 179001 ' }));
    expect('settings' in shortRuc && shortRuc.settings.ruc).toBe('179001');
    expect('warnings' in shortRuc && shortRuc.warnings).toEqual([{ field: 'ruc', message: 'El RUC debe tener 13 dígitos.' }]);
    // Codes are padded on the left, so '2' becomes '002', and an empty code falls back to '001'.
    // Blanks around the RUC and the name are dropped before the thirteen digits are counted.
    const good = settingsFromForm(form({ ruc: ' 1790012345001 ', codigoEstablecimiento: '2', puntoEmision: '', name: '  Sur  ' }));
    expect('settings' in good && good.settings).toMatchObject({
      ruc: '1790012345001',
      codigoEstablecimiento: '002',
      puntoEmision: '001',
      name: 'Sur',
    });
  });
});

describe('the secrets to send', () => {
  it('sends only what changed, trimmed, and the sender address with a mail change', () => {
    // The third argument is the mail server as it was loaded. The typed one equals it, so nothing
    // changed, and null tells the caller that no request is needed.
    expect(secretsPayload('transporte', { ...emptySecretsInput, mailHost: 'smtp.sur.ec' }, 'smtp.sur.ec', 'f@sur.ec')).toBeNull();
    // An empty password field means that none was typed, so passwordSri is left out and does not
    // erase the stored one. No mail key changed either, so the sender address stays out.
    expect(secretsPayload('transporte', { ...emptySecretsInput, firmaPassword: '  clave ', passwordSri: '' }, '', 'f@sur.ec')).toEqual({
      settingsDoc: 'transporte',
      firmaPassword: 'clave',
    });
    // The mail server is shown in the form, so emptying it is a real change and is sent as an
    // empty string, the opposite of how an empty password is treated.
    expect(secretsPayload('clinic', { ...emptySecretsInput, mailHost: '' }, 'smtp.sur.ec', ' f@sur.ec ')).toEqual({
      settingsDoc: 'clinic',
      mailHost: '',
      emailNotificaciones: 'f@sur.ec',
    });
    // A new mail password counts as a mail change by itself and brings the sender address along.
    // Trimming touches only the ends: the blank inside 'abcd efgh' survives.
    expect(
      secretsPayload('gym', { ...emptySecretsInput, firmaPath: 'firmas/t1/a.p12', mailPassword: 'abcd efgh' }, '', 'f@sur.ec'),
    ).toEqual({ settingsDoc: 'gym', firmaPath: 'firmas/t1/a.p12', mailPassword: 'abcd efgh', emailNotificaciones: 'f@sur.ec' });
  });

  it('asks the server to move secrets an older save left in the main document, without sending them', () => {
    expect(hasLegacySecrets({ name: 'Sur' })).toBe(false);
    expect(hasLegacySecrets(undefined)).toBe(false);
    // The presence of the key decides, not its content, so an empty passwordSri still counts as
    // left over.
    for (const main of [{ firmaPassword: 'vieja' }, { passwordSri: '' }]) {
      expect(hasLegacySecrets(main)).toBe(true);
      // With nothing typed the payload would be null and no request would go out. The legacy flag
      // forces one that names just the document, and the old values are not copied into it.
      expect(secretsPayload('spa', emptySecretsInput, '', 'f@sur.ec', hasLegacySecrets(main))).toEqual({ settingsDoc: 'spa' });
    }
    expect(secretsPayload('spa', { ...emptySecretsInput, passwordSri: 'nueva' }, '', '', true)).toEqual({
      settingsDoc: 'spa',
      passwordSri: 'nueva',
    });
  });

  it('asks the server to remove the passwords taken away, unless a new one was typed since', () => {
    // Removing the mail password is not a mail change in the sense used above: the sender address
    // is passed in and still does not appear.
    expect(secretsPayload('gym', { ...emptySecretsInput, clear: ['mailPassword'] }, '', 'f@sur.ec')).toEqual({
      settingsDoc: 'gym',
      clear: ['mailPassword'],
    });
    // passwordSri is both typed and listed for removal. The typed value wins and its name leaves
    // the clear list, so a single request never both sets and removes the same password.
    expect(secretsPayload('gym', { ...emptySecretsInput, passwordSri: ' otra ', clear: ['mailPassword', 'passwordSri'] }, '', '')).toEqual({
      settingsDoc: 'gym',
      passwordSri: 'otra',
      clear: ['mailPassword'],
    });
  });
});

describe('saving', () => {
  // The commit spy sits on the shared database object. Without restoring it, calls counted in one
  // test would reach the next and break the checks for exactly one commit or none.
  beforeEach(() => vi.restoreAllMocks());

  it('writes main and display in one commit, drops the secrets older saves left in main, and keeps the server-owned keys', async () => {
    const main = settingsDoc('transporte');
    await main.set({
      name: 'Viejo',
      firmaPassword: 'vieja',
      passwordSri: 'sri-vieja',
      firmaElectronicaUrl: 'firmas/t1/actual.p12',
      otroCampo: 'se queda',
    });
    await settingsDoc('display').set({ name: 'Viejo', ambiente: '2' });
    // The certificate path given here differs from the stored one on purpose: the save has to
    // leave the stored path in place. The fields meant for main alone all get a value, so their
    // absence from display later cannot be explained by being empty.
    const settings = CompanySettings.of({
      name: 'Taxis del Sur',
      ruc: '1790012345001',
      taxRate: 15,
      ambiente: '2',
      usuarioSri: '1712345678',
      emailNotificaciones: 'facturas@sur.ec',
      contribuyenteEspecial: '123',
      agenteRetencion: '45',
      regimenRimpe: 'emprendedor',
      paypalEmail: 'pagos@sur.ec',
      firmaElectronicaUrl: 'https://otro.example/x.p12',
    });
    // Installed after the two seeding writes, so they cannot count toward the single commit
    // expected below.
    const spy = vi.spyOn(database, 'commit');
    // The secrets go first: nothing is written yet when the server is asked.
    const callSecrets = vi.fn(async (_p: GuardarSecretosPayload) => {
      // A failure of this check rejects the callback's promise, so it surfaces through the awaited
      // save instead of being lost.
      expect(spy).not.toHaveBeenCalled();
      return { firma: null };
    });

    await saveCompanySettings({ settingsRef: main, settings, secrets: { settingsDoc: 'transporte', passwordSri: 'x' }, callSecrets });

    expect(callSecrets).toHaveBeenCalledWith({ settingsDoc: 'transporte', passwordSri: 'x' });
    expect(spy).toHaveBeenCalledTimes(1);
    // Both paths come from the first commit's own list of writes, which is what makes the pair
    // atomic: main and display cannot end up with different names because one write failed.
    expect(spy.mock.calls[0][0].map((w) => w.path)).toEqual(['tenants/t1/settings/transporte', 'tenants/t1/settings/display']);

    const stored = (await main.get()).data() ?? {};
    expect(stored).not.toHaveProperty('firmaPassword');
    expect(stored).not.toHaveProperty('passwordSri');
    expect(stored).toMatchObject({
      name: 'Taxis del Sur',
      ambiente: '2',
      otroCampo: 'se queda',
      firmaElectronicaUrl: 'firmas/t1/actual.p12',
    });
    expect((await main.get()).rawData()?.taxRate).toEqual(new Double(15));

    const display = (await settingsDoc('display').get()).data() ?? {};
    // Display only ever receives its 14 keys; the old "ambiente" of an earlier writer is left as it was.
    expect(Object.keys(display).filter((k) => k !== 'ambiente')).toEqual([...DISPLAY_KEYS]);
    expect(display).toMatchObject({ name: 'Taxis del Sur', ruc: '1790012345001', taxRate: 15, paypalEmail: 'pagos@sur.ec', ambiente: '2' });
    // These are the six keys that got a value above and belong to main only. Adding one of them to
    // DISPLAY_KEYS would copy it into the display document and fail here.
    for (const k of [
      'firmaElectronicaUrl',
      'usuarioSri',
      'emailNotificaciones',
      'contribuyenteEspecial',
      'agenteRetencion',
      'regimenRimpe',
    ]) {
      expect(display).not.toHaveProperty(k);
    }
  });

  it('writes nothing when the secrets are refused', async () => {
    const main = settingsDoc('clinic');
    await main.set({ name: 'Antes' });
    const spy = vi.spyOn(database, 'commit');
    const refusal = new FunctionsError('invalid-argument', 'La contraseña del certificado no es correcta.');
    // toBe asks for the very same error object, so the code and message of the refusal reach the
    // caller unwrapped.
    await expect(
      saveCompanySettings({
        settingsRef: main,
        settings: CompanySettings.of({ name: 'Después' }),
        secrets: { settingsDoc: 'clinic', firmaPassword: 'mala' },
        callSecrets: () => Promise.reject(refusal),
      }),
    ).rejects.toBe(refusal);
    expect(spy).not.toHaveBeenCalled();
    expect((await main.get()).data()).toEqual({ name: 'Antes' });
  });

  // The trade name is preferred, a blank one falls back to the legal name, and with neither the
  // key is not written at all, which null marks in the table.
  it.each([
    ['Inmobiliaria Sol', 'Sol Propiedades', 'Sol Propiedades'],
    ['Inmobiliaria Sol', '  ', 'Inmobiliaria Sol'],
    ['', '', null],
  ])('gives the real-estate public page its name (legal %j, trade %j)', async (name, nombreComercial, publicName) => {
    const pub = settingsDoc('public');
    // set replaces the whole document, which removes the brPublicName a previous row left behind.
    // The city is there to show that the save merges its key in and does not overwrite the rest.
    await pub.set({ locCity: 'Quito' });
    // No callSecrets is passed: with null secrets there is nothing to ask the server, and the save
    // goes straight to its writes.
    await saveCompanySettings({
      settingsRef: settingsDoc('bienes_raices'),
      settings: CompanySettings.of({ name, nombreComercial }),
      secrets: null,
    });
    expect((await pub.get()).data()).toEqual(publicName === null ? { locCity: 'Quito' } : { locCity: 'Quito', brPublicName: publicName });
  });

  it('leaves the public settings alone for every other vertical', async () => {
    const pub = settingsDoc('public');
    await pub.set({ locCity: 'Quito' });
    await saveCompanySettings({
      settingsRef: settingsDoc(mainSettingsDocId(AppFlavor.gym)),
      settings: CompanySettings.of({ name: 'Fit' }),
      secrets: null,
    });
    expect((await pub.get()).data()).toEqual({ locCity: 'Quito' });
  });
});
