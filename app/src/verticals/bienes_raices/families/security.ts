// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';

export const bienesRaicesSecurityConfig = securitySentence(
  'bienesRaices',
  `Los roles (admin, asesor, captador, asistente) controlan el acceso en ${SERVER_RULES}.`,
);
