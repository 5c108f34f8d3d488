// The collections of this area that other areas name.
export const FARM_MEDICATIONS = 'farm_medications';
