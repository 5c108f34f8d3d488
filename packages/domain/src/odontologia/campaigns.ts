// E-mail campaigns: the patients' addresses put in blind copy and the mail link handed to the device's mail program.
// Addresses come from records that patients and the public catalogue can write, so each one is checked, normalised
// and percent-encoded on its own: an address can never add keys (cc, subject, body) to the link.

/** One plain address: no blanks, and none of the characters that separate addresses or link keys. */
const ADDRESS = /^[^@\s,;&?]+@[^@\s,;&?]+\.[^@\s,;&?]+$/;

/** Whether a text is one well-formed e-mail address for a campaign. */
export function isCampaignAddress(email: string): boolean {
  return ADDRESS.test(email);
}

/**
 * The addresses a campaign goes to, from the patients' stored e-mails in list order: trimmed and lower-cased, the
 * malformed ones left out, each address once. Their number is the campaign's `recipients`.
 */
export function campaignRecipients(emails: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of emails) {
    const email = (raw ?? '').trim().toLowerCase();
    if (!isCampaignAddress(email) || seen.has(email)) continue;
    seen.add(email);
    out.push(email);
  }
  return out;
}

/**
 * The mail link: mailto:?bcc=…&subject=…&body=…, each address percent-encoded and joined by ",", subject and body
 * trimmed and percent-encoded (UTF-8); no "bcc" key when there is no address. Addresses not already checked by
 * `campaignRecipients` are checked here too.
 */
export function campaignMailto(recipients: readonly string[], subject: string, body: string): string {
  const parts: string[] = [];
  const addresses = campaignRecipients(recipients);
  if (addresses.length > 0) parts.push(`bcc=${addresses.map(encodeURIComponent).join(',')}`);
  parts.push(`subject=${encodeURIComponent(subject.trim())}`, `body=${encodeURIComponent(body.trim())}`);
  return `mailto:?${parts.join('&')}`;
}
