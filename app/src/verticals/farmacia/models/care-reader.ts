// The pharmacy's prescriptions, controlled book, customers and loyalty settings read with the retail record reader.
export {
  isPlainMap,
  type RecordDoc as CareDoc,
  RecordReadError as CareReadError,
  RecordReader as CareReader,
} from '../../../families/record-reader';
