// A supplier of the pharmacy (farm_suppliers): name, contact person, phone and e-mail; the pharmacy keeps no photos,
// so "imageUrls" is always empty.
export type { Supplier } from '../../../families/purchases/model';
