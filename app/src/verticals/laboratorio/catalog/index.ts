// The exam catalog: its live list, its writes and its page.

export { ExamCatalogPage } from './ExamCatalogPage';
export { showExamDialog } from './ExamDialog';
export * from './lists';
