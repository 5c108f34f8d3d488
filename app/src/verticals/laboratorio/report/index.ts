// The laboratory's printed documents: the results report, the sample labels and the Code 128 drawing they share.
export { code128Node } from './barcode';
export { printSampleLabels, sampleLabelTypes } from './labels';
export { buildLabReportPdf, downloadLabReport, labReportBytes, printLabReport, type ReportOrder } from './report-pdf';
