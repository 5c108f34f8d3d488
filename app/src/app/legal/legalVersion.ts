/** The version of the terms every new account accepts; a registration records the version that was accepted. */
export const LEGAL_VERSION = '2026-10';
