// The roles sentence of the security page, as the server's access rules enforce them.
import { SERVER_RULES, securitySentence } from '../../../families/security/config';

export const vehiculosSecurityConfig = securitySentence(
  'vehiculos',
  `Los roles (admin, vendedor, asesor, mecánico) se aplican en ${SERVER_RULES}.`,
);
