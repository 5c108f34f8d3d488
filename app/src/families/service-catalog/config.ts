// What varies between the clinics' service catalogs: where the catalog document lives, the built-in starter list
// shown until the first change, the icon table, who may change the catalog, and whether the catalog is also
// published as name and price pairs for other screens (the veterinary estimates). Texts, dialogs, validation and the
// cart rule are the same for every vertical.
import type { IconTable } from './icons';
import type { ServiceEntry } from './model';

export interface ServiceCatalogConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  /** The tenant collection that holds the catalog document ("doc_pos", "lab_pos", "vet_pos"). */
  readonly collection: string;
  /** The catalog document's id. */
  readonly docId: string;
  /** The list shown while the tenant has no catalog document. */
  readonly starter: readonly ServiceEntry[];
  readonly icons: IconTable;
  /**
   * The roles that may change the catalog (save a one-off service, edit, remove); everyone else of the staff puts
   * services into the cart only. The server's rules hold the same list.
   */
  readonly editorRoles: readonly string[];
  /** The catalog is also offered as name and price pairs (`serviceCatalogPairsAtom`). */
  readonly publishPairs: boolean;
  /**
   * A tap on a service tile puts one unit into the cart at the catalog price, without the price dialog (the dental
   * counter); absent: the tap opens the price dialog.
   */
  readonly tapAddsOne?: boolean;
  /** The tile menu's edit item; absent: "Editar nombre y precio". */
  readonly editLabel?: string;
}

export function serviceCatalogConfig(config: ServiceCatalogConfig): ServiceCatalogConfig {
  if (!config.icons.some(([k]) => k === 'otro')) throw new Error(`${config.vertical}: the icon table needs "otro"`);
  return Object.freeze(config);
}

/** A starter list from [name, price, icon] triples. */
export function starterList(rows: readonly (readonly [string, number, string])[]): readonly ServiceEntry[] {
  return Object.freeze(rows.map(([name, price, icon]) => Object.freeze({ name, price, icon })));
}
