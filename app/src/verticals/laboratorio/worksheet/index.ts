// The bench's worksheet.
export * from './WorksheetPage';
export * from './worksheet';
