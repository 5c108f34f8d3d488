// The status road of a lab order: from the request through the sample, the analysis and the validation to the
// delivery. Payment is apart from it: an order can be charged at any step.

/** The stored statuses, in road order (also the order of the status filters). */
export const LAB_ORDER_STATUSES = ['solicitada', 'muestra_tomada', 'en_analisis', 'por_validar', 'validada', 'entregada'] as const;
export type LabOrderStatus = (typeof LAB_ORDER_STATUSES)[number];

/** The status a new order is stored with, and an order without one reads as. */
export const LAB_ORDER_FIRST_STATUS: LabOrderStatus = 'solicitada';

export const isLabOrderStatus = (s: string): s is LabOrderStatus => (LAB_ORDER_STATUSES as readonly string[]).includes(s);

/** The label of each status. */
export const LAB_STATUS_LABELS: Readonly<Record<LabOrderStatus, string>> = {
  solicitada: 'Solicitada',
  muestra_tomada: 'Muestra tomada',
  en_analisis: 'En análisis',
  por_validar: 'Por validar',
  validada: 'Validada',
  entregada: 'Entregada',
};

/** The colour of each status mark (ARGB). */
export const LAB_STATUS_COLORS: Readonly<Record<LabOrderStatus, number>> = {
  solicitada: 0xff64748b,
  muestra_tomada: 0xff0ea5e9,
  en_analisis: 0xfff59e0b,
  por_validar: 0xff8b5cf6,
  validada: 0xff16a34a,
  entregada: 0xff0f766e,
};

/** The neutral grey of a status outside the road. */
export const LAB_STATUS_UNKNOWN_COLOR = 0xff9e9e9e;

/** The label of a stored status; a status outside the road shows its stored text. */
export const labStatusLabel = (status: string): string => (isLabOrderStatus(status) ? LAB_STATUS_LABELS[status] : status);

/** The colour of a stored status; a status outside the road is neutral grey. */
export const labStatusColor = (status: string): number => (isLabOrderStatus(status) ? LAB_STATUS_COLORS[status] : LAB_STATUS_UNKNOWN_COLOR);

/**
 * The steps an order may take from each status: the sample is registered on a requested order; the analysis starts
 * (by hand or by saving incomplete results) after the sample; complete results put it up for validation and clearing
 * a value takes it back; a validated order is delivered; a delivered order goes nowhere.
 */
export const LAB_STATUS_NEXT: Readonly<Record<LabOrderStatus, readonly LabOrderStatus[]>> = {
  solicitada: ['muestra_tomada'],
  muestra_tomada: ['en_analisis', 'por_validar'],
  en_analisis: ['por_validar'],
  por_validar: ['en_analisis', 'validada'],
  validada: ['entregada'],
  entregada: [],
};

/** Whether an order may move from one status to another (staying put is no move). */
export const labStatusMoveAllowed = (from: string, to: string): boolean =>
  isLabOrderStatus(from) && isLabOrderStatus(to) && LAB_STATUS_NEXT[from].includes(to);

/** The statuses in which results may be saved (the lines change only then). */
export const LAB_RESULTS_EDITABLE: readonly LabOrderStatus[] = ['muestra_tomada', 'en_analisis', 'por_validar'];

export const canSaveLabResults = (status: string): boolean => (LAB_RESULTS_EDITABLE as readonly string[]).includes(status);

/** The refusal of a results save on an order no longer open to results. */
export const LAB_RESULTS_LOCKED = 'La orden ya fue validada; no se pueden cambiar sus resultados.';

/** Only a validator's assisted or signed validation writes "validada", and only from "por_validar". */
export const canValidateLabOrder = (status: string): boolean => status === 'por_validar';

/** The roles that validate and sign results. */
export const LAB_VALIDATOR_ROLES: readonly string[] = ['admin', 'bioquimico'];

export const isLabValidatorRole = (role: string): boolean => LAB_VALIDATOR_ROLES.includes(role);
