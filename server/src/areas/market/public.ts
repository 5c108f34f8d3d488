// The collections of this area that other areas name.
export const MKT_PRODUCTS = 'mkt_products';
