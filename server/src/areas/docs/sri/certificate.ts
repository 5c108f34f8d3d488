// Signing certificates: PKCS#12 files (.p12 / .pfx) opened with their password.
// The file is read with node-forge's ASN.1 reader (BER too, as some exporters write it); MACs, key derivation
// and ciphers run on node:crypto (PBES2/PBKDF2 with AES or 3DES as OpenSSL 3 writes them, and the PKCS#12
// PBEs with 3DES as older tools write them), RC2 on node-forge (OpenSSL 3 keeps it in its legacy provider).
// The certificate is kept exactly as stored: its bytes are what the signature's digests refer to.
import crypto from 'node:crypto';
import forge from 'node-forge';

/**
 * The password reason comes from a failed MAC, a failed decryption or unreadable decrypted
 * contents; the file reason from empty input or from every other failure while the container is
 * read. The key reason is given after a successful read, when no certificate in the file matches a
 * private key in it.
 */
export type CertificateErrorReason = 'wrong-password' | 'invalid-file' | 'no-key';

export class CertificateError extends Error {
  constructor(
    readonly reason: CertificateErrorReason,
    message?: string,
  ) {
    super(message ?? reason);
    this.name = 'CertificateError';
  }
}

export interface OpenedCertificate {
  privateKeyPem: string;
  certificatePem: string;
  /**
   * The DER bytes as they stood in the certificate bag, never encoded again, since a digest over a
   * new encoding could differ.
   */
  certificateDer: Buffer;
  subjectCN: string;
  /** RFC 4514 form, as XML signatures name the issuer (e.g. "CN=AC X,O=Y,C=EC"). */
  issuerName: string;
  /** Decimal. */
  serialNumber: string;
  notBefore: Date;
  notAfter: Date;
  /** Every subject attribute and extension value as text, to look for a RUC or cédula. */
  subjectValues: string[];
}

type Asn1 = forge.asn1.Asn1;
const T = forge.asn1.Type;

const OID = {
  data: '1.2.840.113549.1.7.1',
  encryptedData: '1.2.840.113549.1.7.6',
  keyBag: '1.2.840.113549.1.12.10.1.1',
  shroudedKeyBag: '1.2.840.113549.1.12.10.1.2',
  certBag: '1.2.840.113549.1.12.10.1.3',
  x509Certificate: '1.2.840.113549.1.9.22.1',
  pbes2: '1.2.840.113549.1.5.13',
  pbkdf2: '1.2.840.113549.1.5.12',
  keyUsage: '2.5.29.15',
  basicConstraints: '2.5.29.19',
};

const DIGESTS: Record<string, string> = {
  '1.3.14.3.2.26': 'sha1',
  '2.16.840.1.101.3.4.2.4': 'sha224',
  '2.16.840.1.101.3.4.2.1': 'sha256',
  '2.16.840.1.101.3.4.2.2': 'sha384',
  '2.16.840.1.101.3.4.2.3': 'sha512',
};
/**
 * PBKDF2 parameters may leave the PRF out, and decrypt then takes sha1; this table is consulted
 * just for a PRF that is named.
 */
const PRFS: Record<string, string> = {
  '1.2.840.113549.2.7': 'sha1',
  '1.2.840.113549.2.8': 'sha224',
  '1.2.840.113549.2.9': 'sha256',
  '1.2.840.113549.2.10': 'sha384',
  '1.2.840.113549.2.11': 'sha512',
};
/**
 * keyLen is used when the PBKDF2 parameters in the file state no key length of their own.
 */
const PBES2_CIPHERS: Record<string, { name: string; keyLen: number }> = {
  '2.16.840.1.101.3.4.1.2': { name: 'aes-128-cbc', keyLen: 16 },
  '2.16.840.1.101.3.4.1.22': { name: 'aes-192-cbc', keyLen: 24 },
  '2.16.840.1.101.3.4.1.42': { name: 'aes-256-cbc', keyLen: 32 },
  '1.2.840.113549.3.7': { name: 'des-ede3-cbc', keyLen: 24 },
};
/** PKCS#12 PBE schemes (RFC 7292 appendix C) that are still met. */
const P12_PBES: Record<string, { cipher: 'des-ede3-cbc' | 'rc2'; keyLen: number; rc2Bits?: number }> = {
  '1.2.840.113549.1.12.1.3': { cipher: 'des-ede3-cbc', keyLen: 24 },
  '1.2.840.113549.1.12.1.5': { cipher: 'rc2', keyLen: 16, rc2Bits: 128 },
  '1.2.840.113549.1.12.1.6': { cipher: 'rc2', keyLen: 5, rc2Bits: 40 },
};

/**
 * Invalid and BadPassword stay inside this module, and openCertificate turns them into
 * CertificateError. The difference also steers the work: on BadPassword decrypt goes on to its
 * next candidate password, while Invalid ends the reading at once.
 */
class Invalid extends Error {}
class BadPassword extends Error {}

// ---- ASN.1 helpers ----

function children(n: Asn1 | undefined): Asn1[] {
  // node-forge holds a constructed value as an array of nodes and a primitive one as a binary
  // string, so the array test tells them apart. It also guards callers that destructure the
  // result; an element missing from a short sequence comes out undefined and is refused by the
  // next helper that receives it.
  if (!n || !Array.isArray(n.value)) throw new Invalid('expected a constructed value');
  return n.value as Asn1[];
}

function bytes(n: Asn1 | undefined): Buffer {
  if (!n) throw new Invalid('missing value');
  // A BER constructed string is the concatenation of its parts.
  if (Array.isArray(n.value)) return Buffer.concat((n.value as Asn1[]).map(bytes));
  // In a node-forge binary string each character stands for one byte; the 'binary' encoding keeps
  // that one to one, where utf8 would turn bytes from 0x80 up into two.
  return Buffer.from(n.value as string, 'binary');
}

function oidOf(n: Asn1 | undefined): string {
  if (!n || n.type !== T.OID) throw new Invalid('expected an OID');
  return forge.asn1.derToOid(n.value as string);
}

function intOf(n: Asn1 | undefined): number {
  if (!n || n.type !== T.INTEGER) throw new Invalid('expected an integer');
  // The bytes are read as an unsigned big-endian number: 08 00 gives 2048, and empty content gives
  // 0. Values beyond the safe integer range are refused rather than rounded. Serial numbers can be
  // far longer, which is why they go through signedInteger instead.
  const v = Number.parseInt(bytes(n).toString('hex') || '0', 16);
  if (!Number.isSafeInteger(v)) throw new Invalid('integer out of range');
  return v;
}

function parseDer(buf: Buffer): Asn1 {
  try {
    // With decodeBitStrings off, a BIT STRING stays raw content, its unused-bits count first;
    // certFields relies on that when it reads the key usage. The cast is there for the typings
    // alone: the value passed is an options object.
    const opts = { strict: false, decodeBitStrings: false } as unknown as boolean;
    return forge.asn1.fromDer(forge.util.createBuffer(buf.toString('binary')), opts);
  } catch {
    throw new Invalid('not ASN.1');
  }
}

/** The text of an ASN.1 string value, or null for other types. */
function stringOf(n: Asn1): string | null {
  // A constructed value has no single text here; the issuer name then falls back to the hex form,
  // and extensionTexts walks into the parts itself.
  if (Array.isArray(n.value)) return null;
  const raw = Buffer.from(n.value as string, 'binary');
  switch (n.type as number) {
    case 12 /* UTF8String */:
      return raw.toString('utf8');
    case 18 /* NumericString */:
    case 19 /* PrintableString */:
    case 20 /* TeletexString */:
    case 21 /* VideotexString */:
    case 22 /* IA5String */:
    case 25 /* GraphicString */:
    case 26 /* VisibleString */:
    case 27 /* GeneralString */:
      return raw.toString('latin1');
    case 30 /* BMPString */: {
      // BMPString is big-endian and Node decodes little-endian UTF-16, so each byte pair is
      // swapped first: 00 41 becomes 41 00, which reads as "A".
      const sw = Buffer.from(raw);
      return sw.swap16().toString('utf16le');
    }
    case 28 /* UniversalString */: {
      let s = '';
      // Four bytes make one code point; one to three bytes left over at the end are ignored.
      for (let i = 0; i + 3 < raw.length; i += 4) s += String.fromCodePoint(raw.readUInt32BE(i));
      return s;
    }
    default:
      return null;
  }
}

// ---- key derivation and decryption ----

/** The PKCS#12 password: UTF-16BE with a terminating zero (RFC 7292 B.1). */
function bmpPassword(password: string): Buffer {
  // "ab" becomes 00 61 00 62 00 00, and an empty password becomes 00 00, which is not the same
  // input to the key derivation as no bytes at all.
  const b = Buffer.from(`${password}\0`, 'utf16le');
  return b.swap16();
}

/** RFC 7292 appendix B.2. */
function p12Kdf(pass: Buffer, salt: Buffer, id: 1 | 2 | 3, iter: number, n: number, hash: string): Buffer {
  // u is the output size of the hash and v its block size, both in bytes. Salt and password are
  // each repeated to fill whole blocks of v: with sha1, an 8-byte salt is written 8 times to make
  // 64 bytes.
  const u = crypto.createHash(hash).digest().length;
  const v = hash === 'sha384' || hash === 'sha512' ? 128 : 64;
  const fill = (src: Buffer) => {
    const len = v * Math.ceil(src.length / v);
    const out = Buffer.alloc(len);
    for (let i = 0; i < len; i++) out[i] = src[i % src.length];
    return out;
  };
  // The id fills the block hashed first, so one password and salt give unrelated outputs for each
  // purpose: 1 for the cipher key, 2 for the IV, 3 for the MAC key.
  const D = Buffer.alloc(v, id);
  const I = Buffer.concat([salt.length ? fill(salt) : Buffer.alloc(0), pass.length ? fill(pass) : Buffer.alloc(0)]);
  const out: Buffer[] = [];
  // Each round adds u bytes until n are there. A 24-byte 3DES key from sha1 takes two rounds, 40
  // bytes, of which the first 24 are kept.
  for (let got = 0; got < n; got += u) {
    let A = crypto.createHash(hash).update(D).update(I).digest();
    for (let k = 1; k < iter; k++) A = crypto.createHash(hash).update(A).digest();
    out.push(A);
    const B = fill(A).subarray(0, v);
    for (let j = 0; j < I.length; j += v) {
      let carry = 1;
      for (let k = v - 1; k >= 0; k--) {
        const s = I[j + k] + B[k] + carry;
        I[j + k] = s & 0xff;
        carry = s >> 8;
      }
    }
  }
  return Buffer.concat(out).subarray(0, n);
}

/**
 * The iteration count comes from the uploaded file and the derivation is synchronous, so this
 * bounds how long one file can hold the thread. MAC, PBES2 and PKCS#12 PBE counts all pass through
 * checkIter before any hashing with them.
 */
const MAX_ITER = 10_000_000;

function checkIter(n: number): number {
  if (n < 1 || n > MAX_ITER) throw new Invalid('iteration count out of range');
  return n;
}

function decipher(name: string, key: Buffer, iv: Buffer, data: Buffer): Buffer {
  try {
    const d = crypto.createDecipheriv(name, key, iv);
    return Buffer.concat([d.update(data), d.final()]);
  } catch (e) {
    // OpenSSL reports wrong padding as "bad decrypt", the usual sign of a wrong key. Other
    // failures, such as a key or IV of the wrong length or data that is not whole blocks, concern
    // the file. A wrong key can still end in valid padding by chance, so callers must also check
    // that the plain text can be read.
    if ((e as Error).message.includes('bad decrypt')) throw new BadPassword('bad decrypt');
    throw new Invalid(`cipher ${name}: ${(e as Error).message}`);
  }
}

/** Decrypts with an AlgorithmIdentifier of PBES2 or of a PKCS#12 PBE. */
function decrypt(alg: Asn1, data: Buffer, passwords: Buffer[], utf8Password: Buffer): Buffer {
  const [oidNode, params] = children(alg);
  const oid = oidOf(oidNode);
  // The two families take the password in different forms: PBES2 uses its UTF-8 bytes, while the
  // PKCS#12 schemes below use the zero-terminated UTF-16BE candidates.
  if (oid === OID.pbes2) {
    const [kdf, enc] = children(params);
    const [kdfOid, kdfParams] = children(kdf);
    if (oidOf(kdfOid) !== OID.pbkdf2) throw new Invalid('unsupported key derivation');
    const kp = children(kdfParams);
    const salt = bytes(kp[0]);
    const iter = checkIter(intOf(kp[1]));
    let keyLen: number | undefined;
    let prf = 'sha1';
    // After salt and iteration count come an optional key length and an optional PRF, told apart
    // by type because either may be absent.
    for (const x of kp.slice(2)) {
      if (x.type === T.INTEGER) keyLen = intOf(x);
      else if (x.type === T.SEQUENCE) {
        const p = PRFS[oidOf(children(x)[0])];
        if (!p) throw new Invalid('unsupported PRF');
        prf = p;
      }
    }
    const [encOid, ivNode] = children(enc);
    const cipher = PBES2_CIPHERS[oidOf(encOid)];
    if (!cipher) throw new Invalid('unsupported cipher');
    // A key length stated in the file wins over the table. If it does not suit the cipher,
    // createDecipheriv throws and decipher reports Invalid.
    const key = crypto.pbkdf2Sync(utf8Password, salt, iter, keyLen ?? cipher.keyLen, prf);
    return decipher(cipher.name, key, bytes(ivNode), data);
  }
  const pbe = P12_PBES[oid];
  if (!pbe) throw new Invalid(`unsupported encryption ${oid}`);
  const [saltNode, iterNode] = children(params);
  const salt = bytes(saltNode);
  const iter = checkIter(intOf(iterNode));
  let lastBad: Error | null = null;
  // There is more than one candidate just for an empty password in a file without a MAC; otherwise
  // the list holds a single entry.
  for (const pass of passwords) {
    const key = p12Kdf(pass, salt, 1, iter, pbe.keyLen, 'sha1');
    // The IV is derived from the password as well, 8 bytes long because 3DES and RC2 both work on
    // 8-byte blocks.
    const iv = p12Kdf(pass, salt, 2, iter, 8, 'sha1');
    try {
      if (pbe.cipher === 'des-ede3-cbc') return decipher('des-ede3-cbc', key, iv, data);
      const c = forge.rc2.createDecryptionCipher(forge.util.createBuffer(key.toString('binary')), pbe.rc2Bits);
      c.start(forge.util.createBuffer(iv.toString('binary')), null as never);
      c.update(forge.util.createBuffer(data.toString('binary')));
      // node-forge signals bad padding by returning false rather than throwing, so it is turned
      // into BadPassword here to let the loop go on.
      if (!c.finish()) throw new BadPassword('bad decrypt');
      return Buffer.from(c.output.getBytes(), 'binary');
    } catch (e) {
      if (!(e instanceof BadPassword)) throw e;
      lastBad = e;
    }
  }
  throw lastBad ?? new BadPassword('bad decrypt');
}

// ---- the PKCS#12 structure (RFC 7292) ----

interface Bags {
  keys: crypto.KeyObject[];
  certs: Buffer[];
}

function readPfx(file: Buffer, password: string): Bags {
  const pfx = children(parseDer(file));
  // The outer sequence holds the version, which must be 3, the authenticated contents and,
  // optionally, the MAC data at index 2.
  if (pfx.length < 2 || intOf(pfx[0]) !== 3) throw new Invalid('not a PKCS#12 file');
  const [ctype, ccontent] = children(pfx[1]);
  if (oidOf(ctype) !== OID.data) throw new Invalid('signed PKCS#12 files are not supported');
  const authSafe = bytes(children(ccontent)[0]);
  // OpenSSL writes an empty password as two zero bytes, some tools as nothing at all.
  let passwords = password === '' ? [bmpPassword(''), Buffer.alloc(0)] : [bmpPassword(password)];
  // The MAC is checked before anything is decrypted, so a wrong password is found without relying
  // on padding. The candidate that matches is the sole one used from then on.
  if (pfx[2]) {
    const [digestInfo, macSalt, iterNode] = children(pfx[2]);
    const [algId, digestNode] = children(digestInfo);
    const hash = DIGESTS[oidOf(children(algId)[0])];
    if (!hash) throw new Invalid('unsupported MAC');
    const salt = bytes(macSalt);
    // The iteration count may be left out of the MAC data and is then 1.
    const iter = iterNode ? checkIter(intOf(iterNode)) : 1;
    const expected = bytes(digestNode);
    const ok = passwords.find((p) => {
      const key = p12Kdf(p, salt, 3, iter, crypto.createHash(hash).digest().length, hash);
      const mac = crypto.createHmac(hash, key).update(authSafe).digest();
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
      return mac.length === expected.length && crypto.timingSafeEqual(mac, expected);
    });
    if (!ok) throw new BadPassword('MAC mismatch');
    passwords = [ok];
  }
  const utf8 = Buffer.from(password, 'utf8');
  const out: Bags = { keys: [], certs: [] };
  // Keys and certificates often sit in separate parts, so all parts add to the same Bags and the
  // pairing waits for openCertificate. Parts that are neither plain nor password-encrypted data
  // are passed over.
  for (const ci of children(parseDer(authSafe))) {
    const [t, content] = children(ci);
    const type = oidOf(t);
    let safeContents: Buffer;
    if (type === OID.data) safeContents = bytes(children(content)[0]);
    else if (type === OID.encryptedData) {
      const ed = children(children(content)[0]);
      // The skipped first element is the content type; the algorithm and the encrypted bytes
      // follow it.
      const [, alg, encrypted] = children(ed[1]);
      safeContents = decrypt(alg, bytes(encrypted), passwords, utf8);
    } else continue;
    try {
      readBags(safeContents, passwords, utf8, out);
    } catch (e) {
      // Without a MAC a wrong password shows only here: as garbage that happened to end in valid padding.
      if (e instanceof Invalid && type === OID.encryptedData && !pfx[2]) throw new BadPassword('unreadable contents');
      throw e;
    }
  }
  return out;
}

function readBags(safeContents: Buffer, passwords: Buffer[], utf8: Buffer, out: Bags) {
  // Bags of other kinds, and certificates that are not X.509, are ignored; bag attributes such as
  // friendly names are not read.
  for (const bag of children(parseDer(safeContents))) {
    const [idNode, valueNode] = children(bag);
    const id = oidOf(idNode);
    const value = children(valueNode)[0];
    if (id === OID.certBag) {
      const [certType, certValue] = children(value);
      if (oidOf(certType) === OID.x509Certificate) out.certs.push(bytes(children(certValue)[0]));
    } else if (id === OID.keyBag || id === OID.shroudedKeyBag) {
      // A plain key bag holds the PKCS#8 structure itself, and encoding the node again gives Node
      // DER even if the file used BER. For a shrouded bag these bytes are replaced by the
      // decrypted ones below.
      let pkcs8: Buffer = Buffer.from(forge.asn1.toDer(value).getBytes(), 'binary');
      if (id === OID.shroudedKeyBag) {
        const [alg, enc] = children(value);
        pkcs8 = decrypt(alg, bytes(enc), passwords, utf8);
      }
      try {
        out.keys.push(crypto.createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' }));
      } catch {
        // After decryption, an unreadable key points to a wrong password whose padding happened to
        // fit; in a plain bag no password was involved, so the file is at fault.
        if (id === OID.shroudedKeyBag) throw new BadPassword('unreadable key');
        throw new Invalid('unreadable key');
      }
    }
  }
}

// ---- certificate fields ----

const RFC4514_NAMES: Record<string, string> = {
  '2.5.4.3': 'CN',
  '2.5.4.7': 'L',
  '2.5.4.8': 'ST',
  '2.5.4.10': 'O',
  '2.5.4.11': 'OU',
  '2.5.4.6': 'C',
  '2.5.4.9': 'STREET',
  '0.9.2342.19200300.100.1.25': 'DC',
  '0.9.2342.19200300.100.1.1': 'UID',
};

function escapeRdnValue(s: string): string {
  // Backslashes are escaped before zero bytes are replaced, otherwise the backslash of \00 would
  // itself be doubled. "Paz, Ana" becomes "Paz\, Ana".
  let out = s.replace(/["+,;<>\\]/g, (c) => `\\${c}`).replace(/\0/g, '\\00');
  // A space or "#" needs escaping just at the start, where "#" would announce a hex value: "#1"
  // becomes "\#1".
  if (/^[ #]/.test(out)) out = `\\${out}`;
  if (/ $/.test(out)) out = `${out.slice(0, -1)}\\ `;
  return out;
}

interface NameAttr {
  oid: string;
  node: Asn1;
  text: string | null;
}

/**
 * The attributes stay grouped by RDN, because rfc4514 joins those of one RDN with "+" and the RDNs
 * themselves with ",".
 */
function nameAttrs(name: Asn1): NameAttr[][] {
  return children(name).map((rdn) =>
    children(rdn).map((atv) => {
      const [o, v] = children(atv);
      return { oid: oidOf(o), node: v, text: stringOf(v) };
    }),
  );
}

/** RFC 4514: the RDNs from last to first, "+" inside a multi-valued RDN; unknown types by OID with the value's DER in hex. */
function rfc4514(rdns: NameAttr[][]): string {
  // reverse works in place, so it runs on a copy. A name stored as C=EC, O=Y, CN=AC X comes out as
  // "CN=AC X,O=Y,C=EC".
  return rdns
    .slice()
    .reverse()
    .map((rdn) =>
      rdn
        .map((a) => {
          const key = RFC4514_NAMES[a.oid];
          if (key && a.text !== null) return `${key}=${escapeRdnValue(a.text)}`;
          const hex = Buffer.from(forge.asn1.toDer(a.node).getBytes(), 'binary').toString('hex');
          return `${a.oid}=#${hex}`;
        })
        .join('+'),
    )
    .join(',');
}

function timeOf(n: Asn1): Date {
  const s = bytes(n).toString('latin1');
  if (n.type === T.UTCTIME) return forge.asn1.utcTimeToDate(s);
  if (n.type === T.GENERALIZEDTIME) return forge.asn1.generalizedTimeToDate(s);
  throw new Invalid('bad time');
}

function printable(s: string): string | null {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is taken out
  const t = s.replace(/[\u0000-\u001F\u007F-\u009F\uFFFD]/g, ' ').trim();
  // Text without a single letter or digit, such as stray punctuation from binary data, counts as
  // no text.
  return t && /[\p{L}\p{N}]/u.test(t) ? t : null;
}

/** Every text inside an extension value: its string values, context-tagged names and embedded text. */
function extensionTexts(der: Buffer, out: string[]) {
  let root: Asn1;
  try {
    root = parseDer(der);
    // A tree that encodes to another length does not account for the value byte for byte, so the
    // value is handled as plain text instead. The throw is caught just below.
    if (Buffer.from(forge.asn1.toDer(root).getBytes(), 'binary').length !== der.length) throw new Invalid('trailing bytes');
  } catch {
    const t = printable(der.toString('latin1'));
    if (t) out.push(t);
    return;
  }
  const walk = (n: Asn1) => {
    if (Array.isArray(n.value)) {
      for (const c of n.value as Asn1[]) walk(c);
      return;
    }
    const s = stringOf(n);
    if (s !== null) {
      const t = printable(s);
      if (t) out.push(t);
    } else if (n.tagClass === forge.asn1.Class.CONTEXT_SPECIFIC || n.type === T.OCTETSTRING) {
      // Names inside an extension, such as an e-mail address in subjectAltName, carry a context
      // tag in place of a string type. They are taken when every byte is printable ASCII, which
      // leaves out binary content such as most key identifiers.
      const raw = Buffer.from(n.value as string, 'binary');
      if (/^[\x20-\x7e]+$/.test(raw.toString('latin1'))) out.push(raw.toString('latin1').trim());
    }
  };
  walk(root);
}

/** A DER INTEGER's value (two's complement: a serial written with its high bit set is negative). */
function signedInteger(b: Buffer): bigint {
  if (b.length === 0) return 0n;
  const v = BigInt(`0x${b.toString('hex')}`);
  // FF gives 255 - 256 = -1, while 00 FF gives 255: the leading zero byte keeps a number positive.
  return b[0] & 0x80 ? v - (1n << BigInt(b.length * 8)) : v;
}

interface CertFields {
  subjectCN: string;
  issuerName: string;
  serialNumber: string;
  notBefore: Date;
  notAfter: Date;
  subjectValues: string[];
  isCa: boolean;
  signs: boolean;
}

function certFields(der: Buffer): CertFields {
  const tbs = children(children(parseDer(der))[0]);
  let i = 0;
  // The version is an optional field tagged [0]; version 1 certificates leave it out. With i as
  // the offset, the serial is at i, the issuer at i + 2, the validity at i + 3, the subject at i +
  // 4 and the optional tagged fields from i + 6.
  if (tbs[0].tagClass === forge.asn1.Class.CONTEXT_SPECIFIC && tbs[0].type === 0) i = 1;
  const serial = bytes(tbs[i]);
  const issuer = nameAttrs(tbs[i + 2]);
  const [nb, na] = children(tbs[i + 3]);
  const subject = nameAttrs(tbs[i + 4]);
  const values: string[] = [];
  for (const rdn of subject) for (const a of rdn) if (a.text !== null) values.push(a.text.trim());
  let isCa = false;
  // A certificate without a key usage extension is not restricted, so it counts as able to sign.
  let signs = true;
  for (const extra of tbs.slice(i + 6)) {
    // Tag [3] holds the extensions; the unique identifiers that may come before them are skipped.
    if (extra.tagClass !== forge.asn1.Class.CONTEXT_SPECIFIC || extra.type !== 3) continue;
    for (const ext of children(children(extra)[0])) {
      const parts = children(ext);
      const oid = oidOf(parts[0]);
      // An extension is an OID, an optional critical flag and the value, so the value is taken
      // from the end.
      const value = bytes(parts[parts.length - 1]);
      if (oid === OID.basicConstraints) {
        const seq = children(parseDer(value));
        // The CA flag is left out when false, so an empty sequence means no CA.
        isCa = seq[0]?.type === T.BOOLEAN && bytes(seq[0])[0] !== 0;
      } else if (oid === OID.keyUsage) {
        const bits = bytes(parseDer(value));
        // bit 0 digitalSignature, bit 1 nonRepudiation (first content byte after the unused-bits count)
        signs = bits.length > 1 && (bits[1] & 0xc0) !== 0;
      }
      // Texts are gathered from every extension, including the two examined above, and join the
      // subject's values in one list; duplicates and empty strings are dropped on return.
      extensionTexts(value, values);
    }
  }
  const cn = subject.flat().find((a) => a.oid === '2.5.4.3')?.text ?? '';
  return {
    subjectCN: cn.trim(),
    issuerName: rfc4514(issuer),
    serialNumber: signedInteger(serial).toString(10),
    notBefore: timeOf(nb),
    notAfter: timeOf(na),
    subjectValues: [...new Set(values.filter(Boolean))],
    isCa,
    signs,
  };
}

/**
 * Opens a PKCS#12 file: the private key and the certificate that belongs to it (a signing, non-CA one first
 * when the file holds several). Throws CertificateError 'wrong-password', 'invalid-file' or 'no-key'.
 */
export function openCertificate(p12: Buffer, password: string): OpenedCertificate {
  if (!Buffer.isBuffer(p12) || p12.length === 0) throw new CertificateError('invalid-file', 'El archivo está vacío.');
  let bags: Bags;
  try {
    // A null or absent password is treated as empty, which a PKCS#12 file may really use.
    bags = readPfx(p12, String(password ?? ''));
  } catch (e) {
    if (e instanceof BadPassword) throw new CertificateError('wrong-password', 'La contraseña del certificado no es correcta.');
    // Everything but BadPassword ends here, unexpected errors from the parsers included, so
    // callers have to handle just CertificateError from this step.
    throw new CertificateError('invalid-file', 'El archivo no es un certificado PKCS#12 (.p12) válido.');
  }
  const pairs: { key: crypto.KeyObject; der: Buffer; x509: crypto.X509Certificate; fields: CertFields }[] = [];
  for (const der of bags.certs) {
    let x509: crypto.X509Certificate;
    let fields: CertFields;
    try {
      x509 = new crypto.X509Certificate(der);
      // A certificate that cannot be read is skipped rather than failing the file, since another
      // one may be the signer's. If none is left with a key, the result is 'no-key'.
      fields = certFields(der);
    } catch {
      continue;
    }
    // The match is made on the public key, not on bag order or attributes. Issuer certificates
    // packed along with the signer's normally have no key in the file and drop out here.
    const key = bags.keys.find((k) => x509.checkPrivateKey(k));
    if (key) pairs.push({ key, der, x509, fields });
  }
  if (pairs.length === 0) throw new CertificateError('no-key', 'El archivo no contiene una clave privada con su certificado.');
  // Preference goes to a non-CA certificate whose key usage allows signing, then to any non-CA
  // one, then to the first pair. With an encryption and a signing certificate that both have keys,
  // the signing one wins whatever their order.
  const best = pairs.find((p) => !p.fields.isCa && p.fields.signs) ?? pairs.find((p) => !p.fields.isCa) ?? pairs[0];
  const { fields } = best;
  // The private key leaves here as unencrypted PKCS#8 PEM, so the result is as sensitive as the
  // file and its password together. Validity dates are returned but not checked; that is up to the
  // caller.
  return {
    privateKeyPem: best.key.export({ type: 'pkcs8', format: 'pem' }).toString(),
    certificatePem: best.x509.toString(),
    certificateDer: Buffer.from(best.der),
    subjectCN: fields.subjectCN,
    issuerName: fields.issuerName,
    serialNumber: fields.serialNumber,
    notBefore: fields.notBefore,
    notAfter: fields.notAfter,
    subjectValues: fields.subjectValues,
  };
}
