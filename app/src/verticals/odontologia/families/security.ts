// The roles sentence of the security page; the server's access rules enforce the roles it names.
import { securitySentence } from '../../../families/security/config';

export const odontoSecurityConfig = securitySentence('odonto', 'admin · odontologo · asistente · recepcion — aplicados en las reglas.');
