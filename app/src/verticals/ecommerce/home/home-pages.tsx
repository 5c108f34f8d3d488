// The family pages of the shop home that are made here from their family's config: the security page.
import { createSecurityPage } from '../../../families/security';
import { ecommerceSecurityConfig } from '../families/security';

export const EcoSecurityPage = createSecurityPage(ecommerceSecurityConfig);
