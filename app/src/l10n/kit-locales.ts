// The toolkit components' texts of the interface languages other than Spanish (see kit-locale.ts), and the Spanish ones
// they fall back on.
import { caES, deDE, enUS, esES, frFR, ptBR, ruRU, zhCN } from '@mui/material/locale';

export const kitLocales: Readonly<Record<string, object>> = {
  ca: caES,
  de: deDE,
  en: enUS,
  es: esES,
  fr: frFR,
  pt: ptBR,
  ru: ruRU,
  zh: zhCN,
};
