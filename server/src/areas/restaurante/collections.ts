// The names of this area's collections that it keeps with the rules of the public catalog (its copies, visitors'
// inquiries and chats), which its manifest applies to them.
export const RESTO_CATALOG = 'resto_catalog';
export const RESTO_CHATS = 'resto_chats';
export const RESTO_INQUIRIES = 'resto_inquiries';
