// What the market's record pages share besides the family's list frame: the record view, the two colours of a row's
// icon (ordinary, below the minimum) and the one-line texts of the rows.
/** The market's record view: photo or icon, title, the labelled values that hold something, "Cerrar" and "Editar". */
export { showMktDetailDialog } from '../families/detail';

export const INDIGO = '#4338CA';
export const RED = '#DC2626';

/** The style of a one-line text that ends in an ellipsis. */
export const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A one-line text that ends in an ellipsis. */
export { OneLine } from '../../../families/record-list-frame';
