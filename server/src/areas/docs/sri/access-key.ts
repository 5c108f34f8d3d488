// The SRI access key ("clave de acceso"): 49 digits that name one electronic document.
// Layout: fecha ddMMyyyy (8) · codDoc (2) · RUC (13) · ambiente (1) · estab+ptoEmi (6) · secuencial (9)
// · código numérico (8) · tipoEmision (1) · check digit (1, modulo 11).

export interface AccessKeyParts {
  /** ddMMyyyy */
  fechaEmision: string;
  codDoc: '01' | '04';
  ruc: string;
  ambiente: '1' | '2';
  estab: string;
  ptoEmi: string;
  secuencial: number;
  /** 8 digits */
  codigoNumerico: string;
  tipoEmision?: '1';
}

/** Modulo 11 over the digits, weights 2..7 cycling from the rightmost digit; 11 gives 0 and 10 gives 1. */
export function mod11CheckDigit(first48: string): number {
  if (!/^\d+$/.test(first48)) throw new Error('mod11CheckDigit: digits only');
  let sum = 0;
  let w = 2;
  for (let i = first48.length - 1; i >= 0; i--) {
    sum += (first48.charCodeAt(i) - 48) * w;
    w = w === 7 ? 2 : w + 1;
  }
  const d = 11 - (sum % 11);
  return d === 11 ? 0 : d === 10 ? 1 : d;
}

function digits(name: string, value: string, n: number): string {
  if (!new RegExp(`^\\d{${n}}$`).test(value)) throw new Error(`buildAccessKey: ${name} must have ${n} digits`);
  return value;
}

function validDate(ddMMyyyy: string): boolean {
  const d = Number(ddMMyyyy.slice(0, 2));
  const m = Number(ddMMyyyy.slice(2, 4));
  const y = Number(ddMMyyyy.slice(4));
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** The 49-digit key; throws on a part that does not fit its place. */
export function buildAccessKey(k: AccessKeyParts): string {
  const fecha = digits('fechaEmision', k.fechaEmision, 8);
  if (!validDate(fecha)) throw new Error('buildAccessKey: fechaEmision is no date');
  if (k.codDoc !== '01' && k.codDoc !== '04') throw new Error('buildAccessKey: codDoc');
  if (k.ambiente !== '1' && k.ambiente !== '2') throw new Error('buildAccessKey: ambiente');
  if (!Number.isSafeInteger(k.secuencial) || k.secuencial < 1 || k.secuencial > 999_999_999)
    throw new Error('buildAccessKey: secuencial must be 1..999999999');
  const first48 =
    fecha +
    k.codDoc +
    digits('ruc', k.ruc, 13) +
    k.ambiente +
    digits('estab', k.estab, 3) +
    digits('ptoEmi', k.ptoEmi, 3) +
    String(k.secuencial).padStart(9, '0') +
    digits('codigoNumerico', k.codigoNumerico, 8) +
    (k.tipoEmision ?? '1');
  return first48 + mod11CheckDigit(first48);
}

/** The parts of a key, or null when it is not 49 digits, its check digit fails or a part is out of its range. */
export function parseAccessKey(key: string): (AccessKeyParts & { check: number }) | null {
  if (typeof key !== 'string' || !/^\d{49}$/.test(key)) return null;
  const check = Number(key[48]);
  if (mod11CheckDigit(key.slice(0, 48)) !== check) return null;
  const codDoc = key.slice(8, 10);
  const ambiente = key[23];
  const tipoEmision = key[47];
  if ((codDoc !== '01' && codDoc !== '04') || (ambiente !== '1' && ambiente !== '2') || tipoEmision !== '1') return null;
  return {
    fechaEmision: key.slice(0, 8),
    codDoc,
    ruc: key.slice(10, 23),
    ambiente,
    estab: key.slice(24, 27),
    ptoEmi: key.slice(27, 30),
    secuencial: Number(key.slice(30, 39)),
    codigoNumerico: key.slice(39, 47),
    tipoEmision,
    check,
  };
}

/** "001-001-000000123" */
export function formatSecuencial(estab: string, ptoEmi: string, n: number): string {
  return `${estab}-${ptoEmi}-${String(Math.trunc(n)).padStart(9, '0')}`;
}

export interface EcuadorDate {
  /** 05032025, as in the access key */
  ddMMyyyy: string;
  /** 05/03/2025, as in fechaEmision */
  'dd/MM/yyyy': string;
  /** 2025-03-05 */
  iso: string;
}

const guayaquil = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Guayaquil', year: 'numeric', month: '2-digit', day: '2-digit' });

/** The calendar date of an instant in Ecuador (America/Guayaquil). */
export function ecuadorDate(d: Date): EcuadorDate {
  const parts = Object.fromEntries(guayaquil.formatToParts(d).map((p) => [p.type, p.value]));
  const { year: y, month: m, day: dd } = parts as Record<string, string>;
  return { ddMMyyyy: `${dd}${m}${y}`, 'dd/MM/yyyy': `${dd}/${m}/${y}`, iso: `${y}-${m}-${dd}` };
}
