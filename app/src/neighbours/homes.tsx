// The home pages of the vertical flavors still to be built, as the route tables use them: the vertical frame with its
// placeholder and, for the administrator, the users page. (The other homes and their public pages are built: the
// route tables take them from their verticals.)
import { AppFlavor } from '../core/flavors';
import { VerticalHomePlaceholder } from './Placeholder';

export const CobrosHomePage = () => <VerticalHomePlaceholder flavor={AppFlavor.cobros} title="Cobros" />;
