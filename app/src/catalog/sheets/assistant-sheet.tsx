// The visitor's assistant sheet on a public catalog.
import { tr } from '../../l10n/tr';
import { showSnackBar } from '../../ui/overlays';

export interface CatalogAssistantArgs {
  readonly name: string;
  readonly callable: string;
  readonly shopName: string;
  readonly quickReplies: readonly string[];
  readonly tenantId: string;
  readonly topics: string;
  readonly voice: boolean;
  readonly welcome: string;
  readonly booking?: boolean;
  readonly bookingIntro?: string;
}

export function showCatalogAssistant(_args: CatalogAssistantArgs): void {
  showSnackBar(tr('Disponible pronto.'));
}
