// The company settings page's reads, uploads and server calls besides the save: loading the record and the secrets'
// status, the mail test (its sender stored first), the signature check, the certificate's and the QR's uploads and
// the tenant-wide grey background.
import type { DocumentReference } from '@halvora/client';
import { docsCallables } from '@halvora/domain';
import { client } from '../core/backend';
import { callable } from '../core/callable';
import type { TenantFirestore } from '../core/tenant';
import { uploadImageBytes } from '../core/upload';
import { CompanySettings, type SecretStatus, secretStatusFromMap, siblingSettingsRef } from './company-settings';
import { extensionOf, type Loaded } from './company-settings-draft';
import { hasLegacySecrets } from './company-settings-save';

/** What the server says it holds of the secrets. */
export async function readSecretStatus(settingsRef: DocumentReference): Promise<SecretStatus> {
  const s = await siblingSettingsRef(settingsRef, 'secret_status').get();
  return secretStatusFromMap(s.data());
}

export async function loadCompanySettings(settingsRef: DocumentReference): Promise<Loaded> {
  const snap = await settingsRef.get();
  const data = snap.data();
  const { settings, invalidKeys } = CompanySettings.read(data);
  let status: SecretStatus | null = null;
  try {
    status = await readSecretStatus(settingsRef);
  } catch {
    // Without the status the page cannot tell what is stored; it says nothing rather than something wrong.
  }
  const hasTaxRate = data?.taxRate !== undefined && data.taxRate !== null && !invalidKeys.includes('taxRate');
  return { settings, hasTaxRate, invalidKeys, status, legacy: hasLegacySecrets(data) };
}

/** Stores the sender address the mail test goes out from. */
export const saveMailSender = (settingsRef: DocumentReference, sender: string): Promise<void> =>
  settingsRef.set({ emailNotificaciones: sender }, { merge: true });

/** Sends the test mail; the address it went to ("" when the server did not say). */
export async function sendTestCompanyMail(): Promise<string> {
  const reply = (await callable(client.functions, docsCallables.sendTestCompanyMail)()).data as Record<string, unknown> | null;
  return typeof reply?.to === 'string' ? reply.to : '';
}

/** The server's check of the stored signature and environment, as it answered. */
export async function verifySignature(settingsDoc: string): Promise<Record<string, unknown>> {
  const data = (await callable(client.functions, docsCallables.verificarFirmaSRI)({ settingsDoc })).data;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

/** Uploads into a private folder and gives the stored path; an expired token is refreshed once, as for images. */
async function uploadPrivate(folder: string, file: Blob, contentType: string, ext: string): Promise<string> {
  const upload = async () => (await client.storage.uploadToFolder(folder, file, contentType, ext)).path;
  try {
    return await upload();
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    const user = client.auth.currentUser;
    if (code !== 'storage/unauthorized' || !user) throw e;
    await user.getIdToken(true);
    return upload();
  }
}

/** Uploads a signing certificate into the tenant's private folder; its stored path. */
export const uploadCertificate = (tenantId: string, file: File): Promise<string> =>
  uploadPrivate(`firmas/${tenantId}`, file, 'application/x-pkcs12', extensionOf(file.name, 'p12'));

/** Uploads the payment QR image; its address. */
export function uploadQrImage(tenantId: string, file: File): Promise<string> {
  const type = /^image\/(png|jpeg|webp|gif)$/.test(file.type) ? file.type : 'image/png';
  return uploadImageBytes(file, type, extensionOf(file.name, 'png'), `qr/${tenantId}`);
}

export const setGrayBackground = (store: TenantFirestore, on: boolean): Promise<void> =>
  store.themeSettings.set({ grayBackground: on }, { merge: true });
