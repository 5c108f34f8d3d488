// The documents area: the company record and its page, PDF documents, numbering, electronic invoicing dialogs, the
// settings cards and the form fields. The map of the location picker and the PDF writer load only when they are used.
export * from './age-weight-utils';
export * from './appt-reminder-card';
export * from './business-hours-card';
export * from './CompanySettingsPage';
export * from './catalog-header-editor';
export * from './company-settings';
export * from './company-settings-save';
export * from './document-pdf';
export * from './file-attach-field';
export * from './image-url-field';
export * from './location-access';
export * from './location-picker';
export * from './location-settings';
export * from './logo-picker';
export * from './multi-image-field';
export * from './nota-credito-dialog';
export * from './numbering';
export * from './pdf/engine';
export * from './prescription-email';
export * from './prescription-pdf';
export {
  type PatientRecordInput,
  type PdfLetterhead,
  type PdfRecordEntry,
  type PdfRecordSection,
  type PdfSources,
  patientDetailLine,
  patientRecordBytes,
  patientRecordDefinition,
  patientRecordJobName,
  printPatientRecord,
  printSignedDocument,
  type SignedDocumentInput,
  signatureDataUrl,
  signedDocumentBytes,
  signedDocumentDefinition,
} from './record-pdf';
export * from './send-invoice-dialog';
export * from './signed-doc-share';
export * from './sri-calls';
export * from './sri-emision-dialog';
export * from './table-export';
export * from './weight-field';
