// The item page, loaded in two steps by the pages that open it from a visitor's list: this small module first, which
// names the files the page needs, then the page with all of them at once; so the list's own code does not carry the
// name of every file of the item page.
export function loadCatalogItemPage(): Promise<typeof import('./CatalogItemPage')> {
  return import('./CatalogItemPage');
}
