// A supplier of the market (mkt_suppliers): name, contact person, phone, e-mail and up to ten photos, the first the
// main one; "imageUrls" is written only when there is a photo, so an edit without photos keeps the stored ones.
export type { Supplier } from '../../../families/purchases/model';
