// Who may change a clinic counter's service catalog (tenants/{t}/{collection}/services), per collection: the staff who
// open the counter, who keep its catalog from the counter itself. The server's rule grants the write by this table and
// the pages hide the catalog's edits by it, so both always agree.

/** A collection that holds a clinic counter's service catalog. */
export type ServiceCatalogCollection = 'doc_pos' | 'lab_pos' | 'vet_pos' | 'dental_pos';

export const SERVICE_CATALOG_EDITORS: Readonly<Record<ServiceCatalogCollection, readonly string[]>> = Object.freeze({
  doc_pos: Object.freeze(['admin', 'doctor', 'recepcion']),
  lab_pos: Object.freeze(['admin', 'bioquimico', 'tecnico', 'recepcion']),
  vet_pos: Object.freeze(['admin', 'recepcion']),
  dental_pos: Object.freeze(['admin', 'odontologo', 'asistente', 'recepcion']),
});
