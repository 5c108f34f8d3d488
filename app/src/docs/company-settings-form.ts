// The company settings form's state and actions: typing, the save (its checks, the secrets through the server, then
// the batch), the mail test, the signature check, the move into production and the uploads. Each action keeps its own
// busy flag, and nothing is set once the page has closed.
import type { DocumentReference } from '@halvora/client';
import type { ClearableSecret } from '@halvora/domain';
import { useAtomValue } from 'jotai';
import { createElement, useCallback, useReducer } from 'react';
import { useStillShown } from '../core/still-shown';
import { tenantContextProvider } from '../core/tenant';
import { tr } from '../l10n/tr';
import { showAppDialog, showSnackBar } from '../ui/overlays';
import {
  readSecretStatus,
  saveMailSender,
  sendTestCompanyMail,
  uploadCertificate,
  uploadQrImage,
  verifySignature,
} from './company-settings-calls';
import {
  type Busy,
  errorMessage,
  initialFormState,
  type Loaded,
  needsProductionConfirm,
  type SettingsFormState,
  settingsFormReducer,
} from './company-settings-draft';
import {
  type CompanySettingsForm,
  emptySecretsInput,
  type FormField,
  type GuardarSecretosPayload,
  guardarSecretosEmpresa,
  type SecretTextKey,
  saveCompanySettings,
  secretsPayload,
  settingsFromForm,
} from './company-settings-save';
import { pickFile } from './file-attach-field';
import { uploadErrorText } from './image-url-field';
import { pickAndUploadLogo } from './logo-picker';
import { ProductionConfirm } from './production-confirm';
import { callErrorText } from './sri-calls';

/**
 * The views get the reducer's state and the actions through this one object. State changes go
 * through the reducer, so a view calls an action and does not alter a field itself.
 */
export interface SettingsFormModel extends SettingsFormState {
  readonly set: <K extends FormField>(key: K, value: CompanySettingsForm[K]) => void;
  /** Stable, for the fields that redraw only when their own value changes. */
  readonly setText: (key: FormField, value: string) => void;
  readonly setSecret: (key: SecretTextKey, value: string) => void;
  /** "Quitar" on a stored optional password. */
  readonly clearSecret: (key: ClearableSecret) => void;
  /**
   * The promise also resolves after a refused or failed save, because the outcome is told in a
   * snack bar; a caller cannot take its end as proof that anything was stored.
   */
  readonly save: () => Promise<void>;
  /**
   * This is more than a test: it first stores the sender address and any pending change to the
   * mail settings.
   */
  readonly testMail: () => Promise<void>;
  /**
   * Sends the settings document's id and nothing else, so typed or uploaded values that are not
   * yet saved take no part in the check.
   */
  readonly verify: () => Promise<void>;
  /**
   * Changes the form only; the choice is stored by the next save.
   */
  readonly changeAmbiente: (value: string) => Promise<void>;
  readonly uploadLogo: () => Promise<void>;
  /**
   * The uploaded path goes to the pending secrets, not to a form field, and reaches the server
   * with the next save.
   */
  readonly uploadCert: () => Promise<void>;
  readonly uploadQr: () => Promise<void>;
}

/**
 * The form of one settings document. `showVerified` shows the signature check's answer (a view of the page's, so
 * that this model reaches no view of its own).
 */
export function useSettingsForm(
  settingsRef: DocumentReference,
  loaded: Loaded,
  logoFolder: string,
  showVerified: (reply: Record<string, unknown>) => void,
): SettingsFormModel {
  const { tenantId } = useAtomValue(tenantContextProvider);
  // React calls initialFormState on the first render only. A different `loaded` passed later does
  // not reset the form; that takes a remount.
  const [state, dispatch] = useReducer(settingsFormReducer, loaded, initialFormState);
  // The actions below see these values as they were in the render that created them, so what a
  // save sends is fixed when it starts.
  const { form, secrets, status, legacy } = state;

  // A ref, so code resuming after an await reads the current value and not the one from its own
  // render.
  const alive = useStillShown();

  const set = <K extends FormField>(key: K, value: CompanySettingsForm[K]) => dispatch({ type: 'field', key, value });
  // Dispatch keeps its identity, so the empty dependency list is sound and the callback stays the
  // same between renders. With a new function each time, FormTextField's memo would redraw every
  // field on each keystroke.
  const setText = useCallback((key: FormField, value: string) => dispatch({ type: 'field', key, value }), []);
  const setSecret = useCallback((key: SecretTextKey, value: string) => dispatch({ type: 'secret', key, value }), []);
  const clearSecret = useCallback((key: ClearableSecret) => dispatch({ type: 'clearSecret', key }), []);

  /** Runs one action with its busy flag; the flag is cleared at the end whatever the outcome. */
  const run = async (flag: Busy, action: () => Promise<void>) => {
    dispatch({ type: 'busy', flag, on: true });
    try {
      // The await is needed: returning the bare promise would run `finally` at once and clear the
      // flag while the work goes on.
      await action();
    } finally {
      if (alive.current) dispatch({ type: 'busy', flag, on: false });
    }
  };

  // A failed read is not passed on, since what was sent is already stored and the caller would
  // report it as a failed save. The status is worked out instead: with passwordSri in `sent`,
  // passwordSriGuardada becomes true.
  const refreshStatus = async (sent: GuardarSecretosPayload) => {
    try {
      const s = await readSecretStatus(settingsRef);
      if (alive.current) dispatch({ type: 'status', status: s });
    } catch {
      if (alive.current) dispatch({ type: 'statusGuess', sent });
    }
  };

  const save = () =>
    run('saving', async () => {
      const read = settingsFromForm(form);
      // The `in` test also narrows the type, so `settings` can be read below.
      if (read.problems.length > 0 || !('settings' in read)) {
        dispatch({ type: 'problems', problems: read.problems });
        showSnackBar(tr(read.problems[0].message), { severity: 'error' });
        // The id is the one FormTextField builds from its name. A field drawn without such an
        // element is skipped by the `?.`.
        document.getElementById(`cs-${read.problems[0].field}`)?.focus();
        return;
      }
      const settings = read.settings;
      const payload = secretsPayload(settingsRef.id, secrets, status?.mailHost ?? '', settings.emailNotificaciones, legacy);
      try {
        // If this throws, 'saved' is not dispatched, so the typed form and secrets stay in place
        // for another try.
        const result = await saveCompanySettings({ settingsRef, settings, secrets: payload });
        if (!alive.current) return;
        const { warnings } = read;
        // Goes before the status refresh: it empties the typed secrets and shows the stored
        // record. `firmaSent` drops the pending file name only if a certificate path was sent, and
        // a null `firma` lets the reducer keep the holder it has.
        dispatch({ type: 'saved', settings, firmaSent: payload?.firmaPath !== undefined, firma: result.secrets?.firma ?? null, warnings });
        if (payload) await refreshStatus(payload);
        if (warnings.length === 0) showSnackBar(tr('Configuración guardada.'), { durationMs: 4000 });
        else showSnackBar(`${tr('Configuración guardada.')} ${tr(warnings[0].message)}`, { severity: 'warning', durationMs: 8000 });
      } catch (e) {
        if (!alive.current) return;
        // A refusal of the secrets' function says itself what is wrong (a wrong certificate password, a file that is
        // not a certificate); anything else is told with the save's own words.
        const text = callErrorText(e, { noMessage: 'No se pudo guardar la firma ni las contraseñas.', other: '' });
        // With `other` set to '', an empty text signals that the call error has no wording to
        // show; an Error('x') is then told as "Error al guardar: x".
        showSnackBar(tr(text !== '' ? text : `Error al guardar: ${errorMessage(e)}`), { severity: 'error', durationMs: 6000 });
      }
    });

  const testMail = () =>
    run('testMail', async () => {
      const sender = form.emailNotificaciones.trim();
      // Starts from the empty input so that a pending certificate or SRI password is not stored by
      // a mail test. The removals are filtered likewise: ['passwordSri', 'mailPassword'] becomes
      // ['mailPassword'].
      const mailOnly = secretsPayload(
        settingsRef.id,
        {
          ...emptySecretsInput,
          mailPassword: secrets.mailPassword,
          mailHost: secrets.mailHost,
          clear: secrets.clear?.filter((k) => k === 'mailPassword'),
        },
        status?.mailHost ?? '',
        sender,
      );
      try {
        // The test call further down takes no arguments, so the sender and password have to be
        // stored before it.
        await saveMailSender(settingsRef, sender);
        if (mailOnly) {
          await guardarSecretosEmpresa(mailOnly);
          if (!alive.current) return;
          // Done before the test goes out: even if sending fails, the password is already stored,
          // so its field is emptied and its removal mark dropped. Other typed secrets stay.
          dispatch({ type: 'mailPasswordSent' });
          await refreshStatus(mailOnly);
        }
        const to = await sendTestCompanyMail();
        if (!alive.current) return;
        showSnackBar(tr(`Correo de prueba enviado a ${to}. Revisa la bandeja (y spam).`), { severity: 'success' });
      } catch (e) {
        if (!alive.current) return;
        const text = callErrorText(e, { noMessage: 'No se pudo enviar la prueba.', other: '' });
        if (text !== '') showSnackBar(tr(text), { severity: 'error', durationMs: 10_000 });
        else showSnackBar(tr(`No se pudo enviar la prueba: ${errorMessage(e)}`), { severity: 'error' });
      }
    });

  const verify = () =>
    run('verify', async () => {
      // Declared outside the try so that showVerified runs after it; an error while showing the
      // answer is not told as a failed check.
      let reply: Record<string, unknown>;
      try {
        reply = await verifySignature(settingsRef.id);
      } catch (e) {
        if (!alive.current) return;
        showSnackBar(
          tr(
            callErrorText(e, { noMessage: 'No se pudo verificar la firma.', other: 'No se pudo verificar la firma. Revisa tu conexión.' }),
          ),
          { severity: 'error', durationMs: 4000 },
        );
        return;
      }
      if (alive.current) showVerified(reply);
    });

  const changeAmbiente = async (value: string) => {
    // From '1' to '2' asks first; '2' to '1', or '2' chosen again, is set directly.
    if (!needsProductionConfirm(form.ambiente, value)) {
      set('ambiente', value);
      return;
    }
    const yes = await showAppDialog<boolean>((close) => createElement(ProductionConfirm, { close }));
    // Any answer but true, such as a dismissed dialog, leaves the environment as it was.
    if (yes === true && alive.current) set('ambiente', '2');
  };

  /** Runs an upload under `kind`; a failure is told as `failure` followed by its reason, as one sentence. */
  const uploading = (kind: Busy, failure: string, work: () => Promise<void>) =>
    run(kind, async () => {
      try {
        await work();
      } catch (e) {
        if (alive.current) showSnackBar(uploadErrorText(failure, e), { severity: 'error' });
      }
    });

  const uploadLogo = () =>
    uploading('logo', 'No se pudo subir el logo: ', async () => {
      const url = await pickAndUploadLogo(logoFolder);
      if (url && alive.current) set('logoUrl', url);
    });

  const uploadCert = () =>
    uploading('cert', 'No se pudo subir la firma: ', async () => {
      const file = await pickFile('.p12,.pfx,application/x-pkcs12');
      // Cancelling the picker is no failure: it ends without a message, and `run` still clears the
      // flag.
      if (!file) return;
      const path = await uploadCertificate(tenantId, file);
      // The reducer also drops the known holder, who belongs to the previous certificate.
      if (alive.current) dispatch({ type: 'certUploaded', path, name: file.name });
    });

  const uploadQr = () =>
    uploading('qr', 'No se pudo subir el QR: ', async () => {
      const file = await pickFile('image/*');
      if (!file) return;
      const url = await uploadQrImage(tenantId, file);
      if (alive.current) set('qrImageUrl', url);
    });

  // A new object on each render, so a memo comparing the whole model would not hold; the fields
  // compare their own values instead.
  return { ...state, set, setText, setSecret, clearSecret, save, testMail, verify, changeAmbiente, uploadLogo, uploadCert, uploadQr };
}
