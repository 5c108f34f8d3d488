// The company settings form as a value: what a save leaves on screen and what the certificate's row says, also when
// the secrets' status cannot be read again after a save.
import { describe, expect, it } from 'vitest';
import { CompanySettings, type SecretStatus, secretStatusFromMap } from '../../src/docs/company-settings';
import {
  certificateRow,
  initialFormState,
  type Loaded,
  type SettingsFormAction,
  settingsFormReducer,
} from '../../src/docs/company-settings-draft';

/**
 * Starts from the status of an empty map, so whatever is not named here is stored as absent. The
 * guess case relies on this: its passwordSri can only turn true through the value that was sent.
 */
const stored: SecretStatus = {
  ...secretStatusFromMap({}),
  firmaGuardada: true,
  firmaNombre: 'ANA PÉREZ',
  firmaVenceEl: '2028-01-31T00:00:00Z',
};
/**
 * A null status stands for one that could not be read. The environment starts at '1' while saved()
 * carries '2', so a state that took over the saved settings can be told from one that did not.
 */
const loaded = (status: SecretStatus | null): Loaded => ({
  settings: CompanySettings.of({ name: 'Café', ambiente: '1' }),
  hasTaxRate: true,
  invalidKeys: [],
  status,
  legacy: false,
});
const uploaded: SettingsFormAction = { type: 'certUploaded', path: 'firmas/t/x.p12', name: 'mia.p12' };
/**
 * With firma left null the save brought back no certificate data, so a holder shown afterwards has
 * to come from elsewhere.
 */
const saved = (firmaSent: boolean, firma: { titular: string; venceEl: string } | null = null): SettingsFormAction => ({
  type: 'saved',
  settings: CompanySettings.of({ name: 'Café', ambiente: '2' }),
  firmaSent,
  firma,
});

describe('company settings form state', () => {
  // The actions run in the order listed, and that order matters in the third row: the upload sets
  // the file name, the save clears it and keeps LUIS as holder, and the guessed status then
  // supplies the stored certificate without losing him.
  it.each<[string, SecretStatus | null, SettingsFormAction[], Record<string, unknown>]>([
    ['a stored certificate shows its holder', stored, [], { label: 'firma.p12', holder: 'ANA PÉREZ', certName: '' }],
    ['a new upload shows its file and no holder until saved', stored, [uploaded], { label: 'mia.p12', holder: null, certName: 'mia.p12' }],
    [
      'a save that sent it shows the holder the check gave',
      null,
      [
        uploaded,
        saved(true, { titular: 'LUIS', venceEl: '' }),
        { type: 'statusGuess', sent: { settingsDoc: 's', firmaPath: 'firmas/t/x.p12' } },
      ],
      { label: 'firma.p12', holder: 'LUIS', certName: '', firmaPath: '', passwordSri: false },
    ],
    [
      'a status guessed after the save keeps what was stored and adds what was sent',
      stored,
      [{ type: 'statusGuess', sent: { settingsDoc: 's', passwordSri: 'x', mailHost: '' } }],
      { label: 'firma.p12', holder: 'ANA PÉREZ', passwordSri: true },
    ],
    [
      'a save forgets the typed passwords and keeps the mail server as shown',
      null,
      [
        { type: 'secret', key: 'firmaPassword', value: 'clave' },
        { type: 'secret', key: 'mailHost', value: ' smtp.cafe.ec ' },
        saved(false),
      ],
      { label: '', firmaPassword: '', mailHost: 'smtp.cafe.ec' },
    ],
  ])('%s', (_name, status, actions, expected) => {
    const s = actions.reduce(settingsFormReducer, initialFormState(loaded(status)));
    const row = certificateRow(s);
    // Flattens the parts of the state a row may name. The fallbacks turn a missing holder into
    // null and a missing status into false, so a row can state an absence; toMatchObject ignores
    // the keys a row leaves out.
    const got = {
      label: row.label,
      holder: row.holder?.titular ?? null,
      certName: s.certName,
      firmaPath: s.secrets.firmaPath,
      firmaPassword: s.secrets.firmaPassword,
      mailHost: s.secrets.mailHost,
      passwordSri: s.status?.passwordSriGuardada ?? false,
    };
    expect(got).toMatchObject(expected);
  });

  it('clears only the edited field’s problem, and a save marks the environment stored', () => {
    let s = settingsFormReducer(initialFormState(loaded(null)), {
      type: 'problems',
      problems: [
        { field: 'ruc', message: 'El RUC debe tener 13 dígitos.' },
        { field: 'taxRate', message: 'IVA % no válido: el SRI acepta 0, 5, 12, 13, 14 o 15.' },
      ],
    });
    s = settingsFormReducer(s, { type: 'field', key: 'ruc', value: '1790012345001' });
    s = settingsFormReducer(s, { type: 'field', key: 'ambiente', value: '2' });
    // Choosing '2' in the form leaves savedAmbiente at '1': it follows what was last stored, not
    // what is on screen. The rate's problem stays because no action touched that field.
    expect([s.problems.ruc, s.problems.taxRate, s.savedAmbiente]).toEqual([
      undefined,
      'IVA % no válido: el SRI acepta 0, 5, 12, 13, 14 o 15.',
      '1',
    ]);
    // The save carries '2' in its settings, which moves savedAmbiente, and it drops the problems
    // still standing, here the rate's.
    s = settingsFormReducer(s, saved(false));
    expect([s.problems.taxRate, s.savedAmbiente, s.form.ambiente]).toEqual([undefined, '2', '2']);
  });
});
