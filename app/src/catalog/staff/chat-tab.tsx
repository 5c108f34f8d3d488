// The staff's "Chat" tab of the catalog admin page: the visitors' threads and their messages.
import { PlaceholderPage } from '../../neighbours/Placeholder';
import type { CatalogConfig } from '../config';

export function ChatTab(_props: { config: CatalogConfig }) {
  return <PlaceholderPage title="Chat" />;
}
