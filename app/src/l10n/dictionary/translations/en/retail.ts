// English of the texts only the pharmacy and market screens show (Spanish key → text).
export const texts: Readonly<Record<string, string>> = {};
