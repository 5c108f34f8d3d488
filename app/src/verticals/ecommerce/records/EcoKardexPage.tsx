// The shop's stock ledger: the kardex family's pages over eco_products and eco_kardex_movements (movements of a product
// with variants name the variant they move).
export { EcommerceKardexPage as EcoKardexPage } from '../families/kardex';
