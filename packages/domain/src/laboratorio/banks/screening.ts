// The six infectious-disease markers screened on every blood donation, their results, and the screening rule that
// decides a donation's fate: any reactive result discards it, any pending one keeps it in screening, six
// non-reactive results approve it. A reactive result, once recorded, is never lost: no later entry or import can
// turn it back to non-reactive or pending. Anti-HBc is not one of the markers.

export const bbTestKeys = ['hiv', 'hbv', 'hcv', 'syphilis', 'chagas', 'htlv'] as const;
export type BbTestKey = (typeof bbTestKeys)[number];

/** Test key → label, in the fixed order of the dialog rows, of every reason and of every merged map. */
export const bbTestLabels: Readonly<Record<BbTestKey, string>> = {
  hiv: 'VIH',
  hbv: 'Hepatitis B',
  hcv: 'Hepatitis C',
  syphilis: 'Sífilis',
  chagas: 'Chagas',
  htlv: 'HTLV I/II',
};

export type BbTestResult = 'pendiente' | 'negativo' | 'positivo';
export const bbTestResults: readonly BbTestResult[] = ['pendiente', 'negativo', 'positivo'];
export const bbTestResultLabels: Readonly<Record<BbTestResult, string>> = {
  pendiente: 'Pendiente',
  negativo: 'No reactivo',
  positivo: 'Reactivo',
};

export type BbTests = Record<BbTestKey, BbTestResult>;

export type BbDonationStatus = 'tamizaje' | 'aprobada' | 'descartada';

const isResult = (v: unknown): v is BbTestResult => v === 'pendiente' || v === 'negativo' || v === 'positivo';

/** A stored test map as the six keys in order; a missing key or an unknown value reads as "pendiente". */
export function bbReadTests(stored: unknown): BbTests {
  const m = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const out = {} as BbTests;
  for (const k of bbTestKeys) out[k] = isResult(m[k]) ? m[k] : 'pendiente';
  return out;
}

/** "descartada" when any result is "positivo"; else "tamizaje" when any is "pendiente"; else "aprobada". */
export function bbScreeningStatus(tests: BbTests): BbDonationStatus {
  const values = bbTestKeys.map((k) => tests[k]);
  if (values.includes('positivo')) return 'descartada';
  if (values.includes('pendiente')) return 'tamizaje';
  return 'aprobada';
}

/**
 * The stored results with the incoming ones put over them, in test order, except that a stored "positivo" always
 * stays: a reactive result is never replaced by a non-reactive or pending one.
 */
export function bbMergeTests(stored: BbTests, incoming: Partial<Record<BbTestKey, BbTestResult>>): BbTests {
  const out = {} as BbTests;
  for (const k of bbTestKeys) {
    const next = incoming[k];
    out[k] = stored[k] === 'positivo' || next === undefined ? stored[k] : next;
  }
  return out;
}

/** The keys whose result is "positivo", in test order. */
export const bbReactiveTests = (tests: BbTests): BbTestKey[] => bbTestKeys.filter((k) => tests[k] === 'positivo');

export const BB_REACTIVE_REASON_PREFIX = 'Tamizaje reactivo: ';

/** The donor's deferral reason after a reactive screening ("Tamizaje reactivo: VIH, Hepatitis C"). */
export const bbReactiveReason = (tests: BbTests): string =>
  BB_REACTIVE_REASON_PREFIX +
  bbReactiveTests(tests)
    .map((k) => bbTestLabels[k])
    .join(', ');

/** A permanent deferral from a reactive screening: only the administrator may lift it. */
export const bbIsReactiveDeferral = (reason: string): boolean => reason.startsWith(BB_REACTIVE_REASON_PREFIX);

export const BB_SCREENING_CLOSED = 'Este tamizaje ya fue cerrado por otra persona.';
export const BB_POSITIVE_KEPT = 'Un resultado reactivo no se puede cambiar.';

/**
 * Whether a screening may replace the stored results with `next`: only while the stored status is "tamizaje", and
 * never turning a stored "positivo" into anything else. Answers the refusal text, or null.
 */
export function bbScreeningChangeError(storedStatus: string, stored: BbTests, next: BbTests): string | null {
  if (storedStatus !== 'tamizaje') return BB_SCREENING_CLOSED;
  if (bbTestKeys.some((k) => stored[k] === 'positivo' && next[k] !== 'positivo')) return BB_POSITIVE_KEPT;
  return null;
}

/** The message after a donation is saved, by the resulting status. */
export function bbScreeningMessage(status: BbDonationStatus): string {
  if (status === 'aprobada') return 'Donación aprobada: unidades disponibles en inventario.';
  if (status === 'descartada') return 'Tamizaje reactivo: donación descartada y donante diferido.';
  return 'Donación registrada. Falta completar el tamizaje.';
}

/** The result part of a donation's audit detail. */
export function bbScreeningAuditResult(status: BbDonationStatus): string {
  if (status === 'aprobada') return 'aprobada';
  if (status === 'descartada') return 'descartada (reactivo)';
  return 'en tamizaje';
}

/** The chip of a donation in the list, by stored status. */
export function bbDonationStatusLabel(status: string): string {
  if (status === 'tamizaje') return 'En tamizaje';
  if (status === 'aprobada') return 'Aprobada';
  return 'Descartada';
}
