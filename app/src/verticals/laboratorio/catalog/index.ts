// The exam catalog: its live list, its writes and its page.
export * from './data';
export { ExamCatalogPage } from './ExamCatalogPage';
export { showExamDialog } from './ExamDialog';
