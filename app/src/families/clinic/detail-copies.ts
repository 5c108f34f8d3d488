// The clinics' copies of the record detail view, by the kit's flavor: the doctors' practice and the laboratory take a
// subtitle, a picture, the caller's buttons and a warning line (the practice also a trace of the opening); the dental
// clinic a subtitle, a picture, the trace and, for signed papers, the document with its signature. "Editar" only where
// the list can edit.
import { detailCopy } from '../detail/copy';

export const clinicDetailCopies = Object.freeze({
  zodorure: detailCopy({ inputs: ['subtitle', 'photoUrl', 'extraActions', 'alertText', 'onOpened'], edit: 'optional' }),
  lab: detailCopy({ inputs: ['subtitle', 'photoUrl', 'extraActions', 'alertText'], edit: 'optional' }),
  odonto: detailCopy({ inputs: ['subtitle', 'photoUrl', 'onOpened', 'document'], edit: 'optional' }),
});
