// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';

export const odontoSecurityConfig = securitySentence(
  'odonto',
  `admin · odontologo · asistente · recepcion — aplicados en ${SERVER_RULES}.`,
);
