// XAdES-BES enveloped signatures of SRI comprobantes: RSA-SHA1 with SHA-1 digests, inclusive canonical XML 1.0.
// An inclusive canonicalizer for element subtrees (of the documents xml-reader.ts reads): ancestors' namespace
// declarations and xml:* attributes are rendered on the apex, as the signature's subsets (SignedInfo,
// SignedProperties, KeyInfo) require.
import crypto from 'node:crypto';
import type { OpenedCertificate } from './certificate.js';
import { canonicalAttr, canonicalText } from './xml.js';
import { parseXml, type XmlElement, XmlSyntaxError } from './xml-reader.js';

// ---- canonical XML 1.0 (inclusive, without comments) ----

const XML_NS = 'http://www.w3.org/XML/1998/namespace';

/**
 * "ds:Object" gives "ds"; a name without a colon gives '', the key that the namespace maps use for
 * the default namespace.
 */
function prefixOf(qname: string): string {
  const c = qname.indexOf(':');
  return c < 0 ? '' : qname.slice(0, c);
}

/** Namespace declarations in scope at an element (prefix → URI; '' is the default namespace). */
function inScope(el: XmlElement | null): Map<string, string> {
  const chain: XmlElement[] = [];
  // unshift puts the root first, so when the maps are merged a nearer declaration overwrites a
  // farther one for the same prefix.
  for (let e = el; e; e = e.parent) chain.unshift(e);
  const m = new Map<string, string>();
  for (const e of chain) for (const [p, uri] of ownDecls(e)) m.set(p, uri);
  return m;
}

function ownDecls(el: XmlElement): [string, string][] {
  const out: [string, string][] = [];
  for (const a of el.attrs) {
    if (a.name === 'xmlns') out.push(['', a.value]);
    else if (a.name.startsWith('xmlns:')) out.push([a.name.slice(6), a.value]);
  }
  return out;
}

/**
 * Compares by code unit. A locale-aware comparison could order names differently from one machine
 * to another and change the digests.
 */
function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The canonical form (inclusive C14N 1.0, comments left out) of the subtree at `apex`, as a reference to it by id
 * selects it: the apex carries every namespace in scope and the xml:* attributes of its ancestors.
 * `exclude` is left out with its subtree (the enveloped-signature transform).
 */
export function canonicalize(apex: XmlElement, exclude?: XmlElement | null): string {
  const out: string[] = [];
  // parentNs holds what was in scope at the parent, and ns adds this element's own declarations.
  // The difference between them decides what gets printed.
  const walk = (el: XmlElement, parentNs: Map<string, string>, isApex: boolean) => {
    const ns = new Map(parentNs);
    for (const [p, uri] of ownDecls(el)) ns.set(p, uri);
    // The apex has no printed parent, so it takes the full scope, ancestors included. For
    // SignedInfo this puts the ds and etsi declarations on its own start tag, although the
    // document declares them on ds:Signature.
    if (isApex) {
      const all = inScope(el);
      ns.clear();
      for (const [p, uri] of all) ns.set(p, uri);
    }
    const decls: [string, string][] = [];
    for (const [p, uri] of ns) {
      if (p === 'xml') continue;
      // A declaration that repeats the parent's URI is dropped. An empty default namespace is
      // printed only when it cancels a non-empty one, so it never appears on the apex.
      const before = isApex ? undefined : parentNs.get(p);
      if (p === '') {
        if ((before ?? '') !== uri) decls.push([p, uri]);
      } else if (before !== uri) decls.push([p, uri]);
    }
    // The default namespace has the key '' and so sorts before every prefix.
    decls.sort((a, b) => cmp(a[0], b[0]));
    // The attributes are copied because the list is extended and sorted below; the parsed tree
    // must stay as it was for later calls.
    const attrs = el.attrs.filter((a) => a.name !== 'xmlns' && !a.name.startsWith('xmlns:')).map((a) => ({ ...a }));
    if (isApex) {
      // xml:lang, xml:space … of ancestors are inherited by the apex unless it sets its own.
      for (let e = el.parent; e; e = e.parent)
        for (const a of e.attrs) if (a.name.startsWith('xml:') && !attrs.some((x) => x.name === a.name)) attrs.push({ ...a });
    }
    // An attribute without a prefix has no namespace, whatever the default one is, so it gets ''
    // and sorts ahead of the prefixed ones.
    const uriOf = (qn: string) => {
      const p = prefixOf(qn);
      if (!p) return '';
      if (p === 'xml') return XML_NS;
      const u = ns.get(p);
      if (u === undefined) throw new XmlSyntaxError(`Undeclared prefix ${p}`, 0);
      return u;
    };
    const local = (qn: string) => qn.slice(qn.indexOf(':') + 1);
    // The order is by namespace URI, then local name; the prefix itself does not count. b:x bound
    // to "urn:1" comes before a:x bound to "urn:2".
    attrs.sort((a, b) => cmp(uriOf(a.name), uriOf(b.name)) || cmp(local(a.name), local(b.name)));
    // The result is not needed; the call is there to throw when the element's own prefix is
    // undeclared.
    uriOf(el.name);
    out.push(`<${el.name}`);
    for (const [p, uri] of decls) out.push(p ? ` xmlns:${p}="${canonicalAttr(uri)}"` : ` xmlns="${canonicalAttr(uri)}"`);
    for (const a of attrs) out.push(` ${a.name}="${canonicalAttr(a.value)}"`);
    // An element without children still gets a start and an end tag, as canonical XML has no
    // self-closed form.
    out.push('>');
    // The excluded element is matched by identity, so it must be a node of this same parsed tree
    // and not an equal one from another parse.
    for (const c of el.children) {
      if (c.type === 'text') out.push(canonicalText(c.value));
      else if (c.type === 'pi') out.push(`<?${c.target}${c.data ? ` ${c.data}` : ''}?>`);
      else if (c !== exclude) walk(c, ns, false);
    }
    out.push(`</${el.name}>`);
  };
  walk(apex, new Map(), true);
  return out.join('');
}

/** The first element of the subtree whose attribute `attr` (Id/id) equals `id`. */
export function findById(root: XmlElement, id: string, attrs: readonly string[] = ['Id', 'id', 'ID']): XmlElement | null {
  // Searches depth first in document order, so with a duplicate id the earlier element wins. Null
  // means that none matched.
  if (root.attrs.some((a) => attrs.includes(a.name) && a.value === id)) return root;
  for (const c of root.children) {
    if (c.type !== 'element') continue;
    const f = findById(c, id, attrs);
    if (f) return f;
  }
  return null;
}

// ---- signing ----

export const DS_NS = 'http://www.w3.org/2000/09/xmldsig#';
export const ETSI_NS = 'http://uri.etsi.org/01903/v1.3.2#';
/**
 * These identifiers tell the verifier which algorithms were used. They must change together with
 * canonicalize, sha1b64 and the crypto.sign call, or the signature will no longer verify.
 */
const C14N = 'http://www.w3.org/TR/2001/REC-xml-c14n-20010315';
const RSA_SHA1 = 'http://www.w3.org/2000/09/xmldsig#rsa-sha1';
const SHA1 = 'http://www.w3.org/2000/09/xmldsig#sha1';
const ENVELOPED = 'http://www.w3.org/2000/09/xmldsig#enveloped-signature';
const SIGNED_PROPS_TYPE = 'http://uri.etsi.org/01903#SignedProperties';

/**
 * A string is hashed as its UTF-8 bytes.
 */
function sha1b64(s: string | Buffer): string {
  return crypto.createHash('sha1').update(s).digest('base64');
}

/** xsd:dateTime in Ecuador's local time with its offset, e.g. 2025-03-05T09:07:12-05:00. */
export function ecuadorDateTime(d: Date): string {
  // The parts are picked by type, so the order in which the locale writes them does not matter.
  // The h23 cycle makes midnight "00" and not "24".
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Guayaquil',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'longOffset',
    })
      .formatToParts(d)
      .map((p) => [p.type, p.value]),
  ) as Record<string, string>;
  // longOffset gives "GMT-05:00", of which "-05:00" is kept; a bare "GMT" leaves nothing and
  // becomes "+00:00".
  const off = parts.timeZoneName.replace(/^GMT/, '') || '+00:00';
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${off}`;
}

/**
 * A JWK carries the numbers in base64url, whereas XML signatures want ordinary base64, so both are
 * decoded and encoded again.
 */
function rsaKeyValue(certPem: string): { modulus: string; exponent: string } {
  const jwk = crypto.createPublicKey(certPem).export({ format: 'jwk' });
  const b64 = (u: string | undefined) => Buffer.from(u ?? '', 'base64url').toString('base64');
  return { modulus: b64(jwk.n), exponent: b64(jwk.e) };
}

/**
 * Always six digits, since the upper bound of randomInt is exclusive.
 */
function randomId(): number {
  return crypto.randomInt(100_000, 1_000_000);
}

/**
 * Signs the comprobante (the root element, with id="comprobante"): an enveloped XAdES-BES ds:Signature becomes
 * the root's last child. References: the SignedProperties, the KeyInfo (certificate) and the comprobante
 * (enveloped-signature transform). The text around and inside the comprobante is kept as it was given.
 */
export function signXadesBes(xml: string, cert: OpenedCertificate, signingTime: Date): string {
  const root = parseXml(xml);
  // The document reference is fixed as URI="#comprobante", so it would point at nothing without
  // this exact attribute.
  if (!root.attrs.some((a) => a.name === 'id' && a.value === 'comprobante'))
    throw new Error('signXadesBes: the root has no id="comprobante"');
  // Looks at every depth and under any prefix.
  const hasSig = (e: XmlElement): boolean =>
    e.children.some((c) => c.type === 'element' && (c.name.endsWith(':Signature') || c.name === 'Signature' || hasSig(c)));
  if (hasSig(root)) throw new Error('signXadesBes: the comprobante is signed already');
  const key = crypto.createPrivateKey(cert.privateKeyPem);
  // The signature method is written as rsa-sha1, which a key of another type could not honour.
  if (key.asymmetricKeyType !== 'rsa') throw new Error('signXadesBes: the certificate key is not RSA');

  // All ids are drawn once, before any text is built. The drafts and the final document thus carry
  // the same ids, and digests taken from a draft still hold in the result.
  const n = randomId();
  const sigId = `Signature${n}`;
  const ids = {
    signedInfo: `Signature${n}-SignedInfo${randomId()}`,
    signedPropsRef: `SignedPropertiesID${randomId()}`,
    signedProps: `Signature${n}-SignedProperties${randomId()}`,
    certificate: `Certificate${randomId()}`,
    comprobanteRef: `Reference-ID-${randomId()}`,
    signatureValue: `SignatureValue${randomId()}`,
    object: `Signature${n}-Object${randomId()}`,
  };

  const certB64 = cert.certificateDer.toString('base64');
  const { modulus, exponent } = rsaKeyValue(cert.certificatePem);
  // Built once and reused in each version of the signature: its digest is taken from the draft, so
  // a later change to this text would break it.
  const keyInfo =
    `<ds:KeyInfo Id="${ids.certificate}"><ds:X509Data><ds:X509Certificate>${certB64}</ds:X509Certificate></ds:X509Data>` +
    `<ds:KeyValue><ds:RSAKeyValue><ds:Modulus>${modulus}</ds:Modulus><ds:Exponent>${exponent}</ds:Exponent></ds:RSAKeyValue></ds:KeyValue></ds:KeyInfo>`;
  // Ties the signature to the certificate through the digest of its DER bytes plus issuer and
  // serial number. ObjectReference must equal the Id of the comprobante's Reference in SignedInfo.
  const object =
    `<ds:Object Id="${ids.object}"><etsi:QualifyingProperties Target="#${sigId}"><etsi:SignedProperties Id="${ids.signedProps}">` +
    `<etsi:SignedSignatureProperties><etsi:SigningTime>${ecuadorDateTime(signingTime)}</etsi:SigningTime>` +
    `<etsi:SigningCertificate><etsi:Cert><etsi:CertDigest><ds:DigestMethod Algorithm="${SHA1}"></ds:DigestMethod>` +
    `<ds:DigestValue>${sha1b64(cert.certificateDer)}</ds:DigestValue></etsi:CertDigest><etsi:IssuerSerial>` +
    `<ds:X509IssuerName>${canonicalText(cert.issuerName)}</ds:X509IssuerName><ds:X509SerialNumber>${cert.serialNumber}</ds:X509SerialNumber>` +
    `</etsi:IssuerSerial></etsi:Cert></etsi:SigningCertificate></etsi:SignedSignatureProperties>` +
    `<etsi:SignedDataObjectProperties><etsi:DataObjectFormat ObjectReference="#${ids.comprobanteRef}">` +
    `<etsi:Description>contenido comprobante</etsi:Description><etsi:MimeType>text/xml</etsi:MimeType></etsi:DataObjectFormat>` +
    `</etsi:SignedDataObjectProperties></etsi:SignedProperties></etsi:QualifyingProperties></ds:Object>`;
  // A function because it is used twice: first with two empty digests to get a draft, then with
  // the real ones.
  const signedInfo = (d: { props: string; cert: string; doc: string }) =>
    `<ds:SignedInfo Id="${ids.signedInfo}"><ds:CanonicalizationMethod Algorithm="${C14N}"></ds:CanonicalizationMethod>` +
    `<ds:SignatureMethod Algorithm="${RSA_SHA1}"></ds:SignatureMethod>` +
    `<ds:Reference Id="${ids.signedPropsRef}" Type="${SIGNED_PROPS_TYPE}" URI="#${ids.signedProps}">` +
    `<ds:DigestMethod Algorithm="${SHA1}"></ds:DigestMethod><ds:DigestValue>${d.props}</ds:DigestValue></ds:Reference>` +
    `<ds:Reference URI="#${ids.certificate}"><ds:DigestMethod Algorithm="${SHA1}"></ds:DigestMethod><ds:DigestValue>${d.cert}</ds:DigestValue></ds:Reference>` +
    `<ds:Reference Id="${ids.comprobanteRef}" URI="#comprobante"><ds:Transforms><ds:Transform Algorithm="${ENVELOPED}"></ds:Transform></ds:Transforms>` +
    `<ds:DigestMethod Algorithm="${SHA1}"></ds:DigestMethod><ds:DigestValue>${d.doc}</ds:DigestValue></ds:Reference></ds:SignedInfo>`;
  // Both prefixes are declared here and nowhere deeper, so SignedInfo, KeyInfo and
  // SignedProperties depend on this element for their namespaces.
  const signature = (si: string, value: string) =>
    `<ds:Signature xmlns:ds="${DS_NS}" xmlns:etsi="${ETSI_NS}" Id="${sigId}">${si}` +
    `<ds:SignatureValue Id="${ids.signatureValue}">${value}</ds:SignatureValue>${keyInfo}${object}</ds:Signature>`;

  // Insert before the root's end tag, keeping everything else as written.
  const endTag = `</${root.name}>`;
  // The last match is taken because a nested element could bear the root's name and close earlier.
  const at = xml.lastIndexOf(endTag);
  if (at < 0) throw new Error('signXadesBes: no end tag for the root (self-closed comprobante)');
  const withSig = (sig: string) => xml.slice(0, at) + sig + xml.slice(at);

  // Digests of the subsets, read back in their place in the document (so inherited namespaces count).
  const docDigest = sha1b64(canonicalize(root));
  // The empty digests do no harm: neither SignedProperties nor KeyInfo contains SignedInfo. The
  // document digest comes from the unsigned root, which is what remains once the
  // enveloped-signature transform removes the signature.
  const draft = parseXml(withSig(signature(signedInfo({ props: '', cert: '', doc: docDigest }), '')));
  // Confirms the text insertion by parsing it. A comment after the root that contains the end tag,
  // for instance, would have drawn the signature to the wrong place.
  const last = draft.children.filter((c) => c.type === 'element').pop() as XmlElement | undefined;
  if (last?.name !== 'ds:Signature' || !last.attrs.some((a) => a.name === 'Id' && a.value === sigId))
    throw new Error('signXadesBes: the signature did not land as the last child of the root');
  // Works on the parsed draft and not on the strings above, because the canonical subset also
  // carries namespaces declared on the root.
  const digestOf = (id: string) => {
    const e = findById(draft, id);
    if (!e) throw new Error(`signXadesBes: lost ${id}`);
    return sha1b64(canonicalize(e));
  };
  const si = signedInfo({ props: digestOf(ids.signedProps), cert: digestOf(ids.certificate), doc: docDigest });
  // Parsed again because SignedInfo now holds its real digests. The signature value can still be
  // empty, as it lies outside SignedInfo.
  const placed = parseXml(withSig(signature(si, '')));
  const siEl = findById(placed, ids.signedInfo);
  if (!siEl) throw new Error('signXadesBes: lost SignedInfo');
  const siBytes = Buffer.from(canonicalize(siEl), 'utf8');
  // With an RSA key, Node applies PKCS#1 v1.5 padding by default, which is what rsa-sha1 stands
  // for.
  const signatureValue = crypto.sign('sha1', siBytes, key);
  // Checks with the certificate's public key, so a private key from another pair fails here and no
  // document is returned.
  if (!crypto.verify('sha1', siBytes, cert.certificatePem, signatureValue))
    throw new Error('signXadesBes: the key does not belong to the certificate');
  const value = signatureValue.toString('base64');
  // Uses the same si string that was parsed and signed, so only the signature value differs from
  // the placed version.
  return withSig(signature(si, value));
}
