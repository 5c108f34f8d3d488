// A fare rate as an item of the public catalog: the raw trans_rates document (none of the rate's reading defaults
// apply) turned into the public item shape. Shared with the server, which keeps the public copies of published rates:
// it imports nothing but the plain service-type labels.
import { RATE_SERVICE_TYPES, SERVICE_LABEL_SEPARATOR } from './models/vocabularies';

/** An icon key and a text, shown in a row under an item. */
export interface CatalogSpec {
  readonly icon: string;
  readonly text: string;
}

/** An icon key, a label and a value, shown as a fact sheet of an item. */
export interface CatalogFact {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
}

/** The public shape of an offered item, as the catalog pages read it and the public copies store it. */
export interface CatalogItemData {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly category: string;
  readonly photos: readonly string[];
  readonly price: number;
  readonly altPrice: number;
  readonly specs: readonly CatalogSpec[];
  readonly facts: readonly CatalogFact[];
  readonly tags: readonly string[];
  readonly description: string;
  readonly published: boolean;
  readonly visible: boolean;
  readonly reserved: boolean;
  readonly soldOut: boolean;
  readonly videoUrl: string;
  readonly isProduct: boolean;
}

/** What the mapper needs of a document: its id and its data (none for an empty document). */
export interface RateDocLike {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The catalog item of one fare rate: title the rate label of its service type ("Taxi – Cooperativa"; an unknown type
 * as stored), category the label's part before " – ", subtitle "Tarifa", price "minimumFare" when stored (even 0),
 * else "baseFare", else 0; published only when "published" is the boolean true. Never fails on a missing key.
 */
export function rateCatalogItem(doc: RateDocLike): CatalogItemData {
  const data = doc.data() ?? {};
  const type = typeof data.serviceType === 'string' ? data.serviceType : '';
  const title = RATE_SERVICE_TYPES.find((o) => o.value === type)?.label ?? type;
  const cut = title.indexOf(SERVICE_LABEL_SEPARATOR);
  const category = cut >= 0 ? title.slice(0, cut) : title;
  const price = finite(data.minimumFare) ? data.minimumFare : finite(data.baseFare) ? data.baseFare : 0;
  return Object.freeze({
    id: doc.id,
    title,
    subtitle: 'Tarifa',
    category,
    photos: [],
    price,
    altPrice: 0,
    specs: [],
    facts: [],
    tags: [],
    description: '',
    published: data.published === true,
    visible: true,
    reserved: false,
    soldOut: false,
    videoUrl: '',
    isProduct: false,
  });
}
