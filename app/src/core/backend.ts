// The one connection of the application to its server, which also serves the page.
import { createClient } from '@halvora/client';

export const client = createClient({ url: location.origin });
