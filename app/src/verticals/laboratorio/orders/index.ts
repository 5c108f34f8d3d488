// The laboratory's orders: the page, its dialogs, the repository, the live lists and the counts of the home.
export * from './counts';
export * from './LabOrdersPage';
export * from './lists';
export * from './model';
export { openResultsDialog, ResultsDialog } from './ResultsDialog';
export * from './repository';
export { ValidateNormalsButton } from './ValidateNormalsButton';
