export { type DetailCopy, type DetailDialogFn, type DetailInput, detailCopy, detailDialogOf, type EditMode, optionsForCopy } from './copy';
export {
  type DetailFields,
  pictureUrl,
  type RecordDetailOptions,
  shownDetailFields,
  showRecordDetailDialog,
  showsDocument,
} from './RecordDetailDialog';
