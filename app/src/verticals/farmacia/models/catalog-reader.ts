// The pharmacy's catalogue records (medications, lots, categories, purchases) read with the retail record reader.
export {
  type RecordDoc as CatalogDoc,
  RecordReadError as CatalogReadError,
  RecordReader as CatalogReader,
} from '../../../families/record-reader';
