// Test certificates: self-signed PKCS#12 files made with node-forge. One RSA key serves every call of a
// process (made by node:crypto, which is much faster than forge's own key generation).
import crypto from 'node:crypto';
import forge from 'node-forge';

export interface TestP12Options {
  password: string;
  cn?: string;
  /** Put in the subject serialNumber and in an extension, as Ecuadorian CAs carry it. */
  ruc?: string;
  notBefore?: Date;
  notAfter?: Date;
  /** Where the RUC goes: the subject serialNumber and the extension (default), or only one of them. */
  rucIn?: 'both' | 'subject' | 'extension';
}

/** A private-arc extension holding the RUC as a UTF8String, like the CA-specific fields of real certificates. */
export const TEST_RUC_EXTENSION_OID = '1.3.6.1.4.1.55555.3.11';

let cached: { key: forge.pki.rsa.PrivateKey; pub: forge.pki.rsa.PublicKey; pem: { key: string } } | null = null;

export function testKeyPair(): { privateKey: forge.pki.rsa.PrivateKey; publicKey: forge.pki.rsa.PublicKey; privateKeyPem: string } {
  if (!cached) {
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
    const key = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
    cached = { key, pub: forge.pki.setRsaPublicKey(key.n, key.e), pem: { key: pem } };
  }
  return { privateKey: cached.key, publicKey: cached.pub, privateKeyPem: cached.pem.key };
}

let serialSeq = 0;

/** A self-signed certificate (PEM and forge object) for the shared test key. */
export function makeTestCertificate(opts: Omit<TestP12Options, 'password'> = {}): forge.pki.Certificate {
  const { privateKey, publicKey } = testKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  // A positive serial whose first byte has its high bit set, so DER carries a leading zero byte.
  cert.serialNumber = `008f${crypto.randomBytes(7).toString('hex')}${(serialSeq++).toString(16).padStart(2, '0')}`;
  cert.validity.notBefore = opts.notBefore ?? new Date(Date.now() - 24 * 3600_000);
  cert.validity.notAfter = opts.notAfter ?? new Date(Date.now() + 365 * 24 * 3600_000);
  const subject: forge.pki.CertificateField[] = [
    { name: 'countryName', value: 'EC' },
    { name: 'organizationName', value: 'Pruebas & Firma "Halvora"' },
    { name: 'commonName', value: opts.cn ?? 'JUAN PÉREZ PRUEBA' },
  ];
  if (opts.ruc && opts.rucIn !== 'extension') subject.push({ type: '2.5.4.5', value: opts.ruc });
  const issuer: forge.pki.CertificateField[] = [
    { name: 'countryName', value: 'EC' },
    { name: 'organizationName', value: 'AUTORIDAD DE PRUEBAS, S.A.' },
    { name: 'commonName', value: 'AC PRUEBAS HALVORA' },
  ];
  cert.setSubject(subject);
  cert.setIssuer(issuer);
  const exts: unknown[] = [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, nonRepudiation: true },
  ];
  if (opts.ruc && opts.rucIn !== 'subject') {
    const utf8 = forge.asn1.create(forge.asn1.Class.UNIVERSAL, forge.asn1.Type.UTF8, false, forge.util.encodeUtf8(opts.ruc));
    exts.push({ id: TEST_RUC_EXTENSION_OID, value: utf8 });
  }
  cert.setExtensions(exts as never[]);
  cert.sign(privateKey, forge.md.sha256.create());
  return cert;
}

/** A PKCS#12 file (3DES, SHA-1 MAC, as most signing certificates in use) with the test key and a fresh certificate. */
export function makeTestP12(opts: TestP12Options): Buffer {
  const { privateKey } = testKeyPair();
  const cert = makeTestCertificate(opts);
  const asn = forge.pkcs12.toPkcs12Asn1(privateKey, [cert], opts.password, { algorithm: '3des', friendlyName: 'firma' });
  return Buffer.from(forge.asn1.toDer(asn).getBytes(), 'binary');
}
