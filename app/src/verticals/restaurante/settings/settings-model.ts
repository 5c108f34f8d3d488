// The state of the restaurant's settings page and of its cards that edit settings/restaurant: the page's read of the
// document, the edit mode of a card ("Cancelar" puts back what was saved), the business data with its images and
// authorization date, the electronic-invoicing set-up with its certificate and write-only passwords, and the tone.
// The cards' views draw from these; every save goes through the documents' card state, whose message goes after three
// seconds and then has the page read settings/restaurant again.
import { useAtomValue, useSetAtom } from 'jotai';
import { createElement, useEffect, useState } from 'react';
import { playNotificationTone } from '../../../core/push';
import { useStillShown } from '../../../core/still-shown';
import { tenantContextProvider, tenantFirestoreProvider } from '../../../core/tenant';
import type { SecretStatus } from '../../../docs/company-settings';
import { readSecretStatus, uploadCertificate } from '../../../docs/company-settings-calls';
import { errorMessage, needsProductionConfirm } from '../../../docs/company-settings-draft';
import { emptySecretsInput, hasLegacySecrets, secretsPayload } from '../../../docs/company-settings-save';
import { pickFile } from '../../../docs/file-attach-field';
import { ProductionConfirm } from '../../../docs/production-confirm';
import { useCardSave } from '../../../docs/settings-card';
import { callErrorText } from '../../../docs/sri-calls';
import { useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { tr } from '../../../l10n/tr';
import { askDay, FIRST_PICKABLE_DAY } from '../../../ui/date-line';
import { pickAndUploadImage } from '../../../ui/image-source-sheet';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { publicRestaurantSettingsProvider } from '../floor/public-settings';
import { restaurantSettingsRef } from '../refs';
import {
  currentToneOf,
  publicSettingsRefOf,
  type RestaurantForm,
  readRestaurantSettings,
  restaurantFormOf,
  restaurantSettingsGeneration,
  type SriForm,
  saveRestaurantInfo,
  saveSriSettings,
  sriFormOf,
  tableCountProblem,
  taxRateProblem,
} from './repository';

export type Data = Readonly<Record<string, unknown>>;

/** How long a card's success line shows before the page reads settings/restaurant again. */
export const SUCCESS_MS = 3000;

export type Loaded = { state: 'loading' } | { state: 'hasError' } | { state: 'hasData'; data: Data; generation: number };

/** settings/restaurant, read again when a card raises the generation (a card already shown keeps its texts). */
export function useRestaurantSettings(): Loaded {
  const store = useAtomValue(tenantFirestoreProvider);
  const generation = useAtomValue(restaurantSettingsGeneration);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    readRestaurantSettings(store).then(
      (data) => live && setLoaded({ state: 'hasData', data, generation }),
      () => live && setLoaded({ state: 'hasError' }),
    );
    return () => {
      live = false;
    };
  }, [store, generation]);
  return loaded;
}

type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

/**
 * The form of a card with an edit mode: what was saved and what is being edited; `field(key)` gives a `Field` its
 * text, its change and whether it may be edited. `cancel` puts back what was saved (and runs `also` for what the card
 * keeps beside its form); nothing is written until the card's own save runs.
 */
export function useEditableForm<F>(initial: () => F) {
  const [saved, setSaved] = useState<F>(initial);
  const [form, setForm] = useState<F>(saved);
  const [editing, setEditing] = useState(false);
  const field = (key: TextKey<F>) => ({
    value: form[key] as string,
    onChange: (v: string) => setForm((f) => ({ ...f, [key]: v })),
    enabled: editing,
  });
  const edit = () => setEditing(true);
  const cancel = (also?: () => void) => {
    setForm(saved);
    also?.();
    setEditing(false);
  };
  return { form, setForm, setSaved, editing, setEditing, field, edit, cancel };
}

/** A card's save state: its success line goes after three seconds, and then the page reads the document again. */
function useRestaurantCardSave() {
  const refresh = useSetAtom(restaurantSettingsGeneration);
  return useCardSave({ messageMs: SUCCESS_MS, afterMessage: () => refresh((n) => n + 1) });
}

export type ImageSlot = 'logo' | 'background';

/** The business data printed on invoices and receipts, with the logo, the background image and the authorization date. */
export function useRestaurantInfoCard(initial: Data) {
  const store = useAtomValue(tenantFirestoreProvider);
  // The current tenant decides whether the save also writes the root settings/public (the demo restaurant's).
  const { tenantId } = useAtomValue(tenantContextProvider);
  const l10n = useL10nFrom(publicLangAtom);
  const editable = useEditableForm<RestaurantForm>(() => restaurantFormOf(initial));
  const { form, setForm, setSaved, editing, setEditing } = editable;
  const card = useRestaurantCardSave();
  const [uploading, setUploading] = useState<ImageSlot | null>(null);

  // A number of tables the card cannot take is refused at its field, and nothing is saved while it is.
  const tablesRefused = editing ? tableCountProblem(form.tableCount) : null;
  const taxRefused = editing ? taxRateProblem(form.tax) : null;

  const save = async () => {
    if (tablesRefused || taxRefused) return;
    await card.save(
      () => saveRestaurantInfo(store, form, tenantId),
      l10n.settingsSavedSuccess,
      (e) => {
        showSnackBar(tr(`Error al guardar: ${errorMessage(e)}`), { severity: 'error' });
        return null;
      },
      () => {
        setSaved(form);
        setEditing(false);
      },
    );
  };

  const pickImage = async (which: ImageSlot) => {
    setUploading(which);
    try {
      const url = await pickAndUploadImage(which === 'logo' ? 'logos' : 'backgrounds');
      if (url && card.mounted.current) setForm((f) => ({ ...f, [which === 'logo' ? 'logoUrl' : 'backgroundImageUrl']: url }));
    } catch (e) {
      if (card.mounted.current) showSnackBar(l10n.imageUploadError(tr(errorMessage(e))), { severity: 'error' });
    } finally {
      if (card.mounted.current) setUploading(null);
    }
  };

  const pickDate = async () => {
    const chosen = await askDay({
      title: tr('Fecha de autorización'),
      first: FIRST_PICKABLE_DAY,
      last: new Date(2100, 0, 1),
      initial: form.authorizationDate ?? new Date(),
    });
    if (chosen && card.mounted.current) setForm((f) => ({ ...f, authorizationDate: chosen }));
  };

  return { ...editable, saving: card.saving, message: card.message, tablesRefused, taxRefused, uploading, save, pickImage, pickDate };
}

/** The electronic-invoicing set-up: its fields, the certificate and the passwords that only the server keeps. */
export function useSriSettingsCard(initial: Data) {
  const store = useAtomValue(tenantFirestoreProvider);
  const { tenantId } = useAtomValue(tenantContextProvider);
  const editable = useEditableForm<SriForm>(() => sriFormOf(initial));
  const { form, setForm, setSaved, editing, setEditing } = editable;
  const card = useRestaurantCardSave();
  const [secrets, setSecrets] = useState(emptySecretsInput);
  const [certName, setCertName] = useState('');
  const [status, setStatus] = useState<SecretStatus | null>(null);
  const [legacy, setLegacy] = useState(() => hasLegacySecrets(initial));
  const [uploading, setUploading] = useState(false);
  const setAmbiente = (v: string) => setForm((f) => ({ ...f, ambiente: v }));
  const setSecret = (key: 'firmaPassword' | 'passwordSri', v: string) => setSecrets((s) => ({ ...s, [key]: v }));

  const readStatus = async () => {
    try {
      const s = await readSecretStatus(restaurantSettingsRef(store));
      if (card.mounted.current) setStatus(s);
    } catch {
      // Without it the card does not say what is stored.
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per store.
  useEffect(() => {
    void readStatus();
  }, [store]);

  const chooseAmbiente = async (v: string) => {
    if (!needsProductionConfirm(form.ambiente, v)) return setAmbiente(v);
    const yes = await showAppDialog<boolean>((close) => createElement(ProductionConfirm, { close, brief: true }));
    if (yes === true && card.mounted.current) setAmbiente('2');
  };

  const pickFirma = async () => {
    if (!editing) return;
    setUploading(true);
    try {
      const file = await pickFile('.p12,.pfx,application/x-pkcs12');
      if (!file) return;
      const path = await uploadCertificate(tenantId, file);
      if (!card.mounted.current) return;
      setSecrets((s) => ({ ...s, firmaPath: path }));
      setCertName(file.name);
    } catch (e) {
      if (card.mounted.current) showSnackBar(tr(`Error al subir la imagen: ${errorMessage(e)}`), { severity: 'error' });
    } finally {
      if (card.mounted.current) setUploading(false);
    }
  };

  const save = () =>
    card.save(
      async () => {
        const payload = secretsPayload('restaurant', secrets, status?.mailHost ?? '', form.emailNotificaciones, legacy);
        await saveSriSettings(store, form, payload);
        if (!card.mounted.current) return;
        setSaved(form);
        setSecrets(emptySecretsInput);
        setCertName('');
        setLegacy(false);
        setEditing(false);
        await readStatus();
      },
      tr('Configuración SRI guardada.'),
      (e) => {
        const server = callErrorText(e, { noMessage: '', other: '' });
        showSnackBar(tr(server !== '' ? server : `Error al guardar SRI: ${errorMessage(e)}`), { severity: 'error' });
        return null;
      },
    );

  /** "Cancelar" also drops a certificate uploaded and not saved. */
  const cancel = () =>
    editable.cancel(() => {
      setSecrets(emptySecretsInput);
      setCertName('');
    });

  const certPending = secrets.firmaPath !== '';
  const certSet =
    certPending ||
    status?.firmaGuardada === true ||
    (typeof initial.firmaElectronicaUrl === 'string' && initial.firmaElectronicaUrl !== '');
  const certLabel = certPending ? certName : certSet ? 'firma.p12' : 'Sin firma cargada';

  return {
    ...editable,
    cancel,
    saving: card.saving,
    message: card.message,
    secrets,
    setSecret,
    status,
    uploading,
    certSet,
    certLabel,
    chooseAmbiente,
    pickFirma,
    save,
  };
}

/** The notification tone in settings/public: played and stored on the tap. */
export function useToneCard() {
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(publicRestaurantSettingsProvider);
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();
  const current = currentToneOf(live.status === 'ready' ? live.value : null);

  const select = async (key: string) => {
    void playNotificationTone(key);
    setSaving(true);
    try {
      await publicSettingsRefOf(store).set({ notificationTone: key }, { merge: true });
    } catch (e) {
      if (shown.current) showSnackBar(tr(`Error al guardar: ${errorMessage(e)}`), { severity: 'error' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return { current, saving, select };
}
