// The toolkit components' texts of the interface languages other than Spanish (see kit-locale.ts).
import { caES, deDE, enUS, frFR, ptBR, ruRU, zhCN } from '@mui/material/locale';

export const kitLocales: Readonly<Record<string, object>> = { ca: caES, de: deDE, en: enUS, fr: frFR, pt: ptBR, ru: ruRU, zh: zhCN };
