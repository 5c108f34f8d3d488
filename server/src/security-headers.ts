// The browser-side limits of the application's own pages: where their scripts, styles, images, frames and connections
// may come from, that no other site may frame them, that no answer is read as another type than it says, and how much
// of the address goes to other sites. HSTS is sent when the operator says the server is reached over TLS (HSTS=on).
import type { FastifyInstance } from 'fastify';

/** A year: the usual lifetime of the browser's memory of HTTPS-only. */
const HSTS_VALUE = 'max-age=31536000';

/**
 * The source a tile address's images come from, for the content policy: its scheme and host (a `{s}` subdomain
 * placeholder as `*.`), or null when the tiles are the server's own (a path).
 */
export function tileSource(tileUrl: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(tileUrl.trim());
  if (!m) return null;
  const [, scheme, hostPort] = m;
  const labels = hostPort.split('.');
  // A placeholder in the first label (a, b, c subdomains) stands for any subdomain; one elsewhere cannot be written.
  if (/[{}]/.test(labels[0])) labels[0] = '*';
  if (labels.some((l) => /[{}]/.test(l))) return `${scheme.toLowerCase()}:`;
  return `${scheme.toLowerCase()}://${labels.join('.').toLowerCase()}`;
}

/**
 * The content policy of the application's pages. Scripts only from the server; styles from it and inline, which the
 * UI kit writes at run time (style elements and style attributes); images from it, data and blob addresses and the
 * map tiles; connections (the live WebSocket included) to it alone; frames only of blob addresses (the PDF print
 * frame); no plugins, no other base address or form target; and no site may frame the pages.
 */
export function appContentPolicy(tileUrl: string): string {
  const tiles = tileSource(tileUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' data: blob:",
    'frame-src blob:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every file of the built application goes out with. */
export function appPageHeaders(env: NodeJS.ProcessEnv): Record<string, string> {
  return {
    'content-security-policy': appContentPolicy(env.TILE_URL ?? ''),
    'x-content-type-options': 'nosniff',
    // Other sites (the tile server among them) learn the origin a request came from, never the page's path.
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/** HSTS=on: the server is reached over TLS only (directly or through its proxy); off (the default) sends nothing. */
export function hstsOn(env: NodeJS.ProcessEnv): boolean {
  const v = (env.HSTS ?? '').trim().toLowerCase();
  if (v === '' || v === 'off') return false;
  if (v === 'on') return true;
  throw new Error(`HSTS must be on or off, not ${env.HSTS}`);
}

/** With HSTS on, every answer tells the browser to come back over HTTPS only. */
export function registerHsts(app: FastifyInstance, env: NodeJS.ProcessEnv): void {
  if (!hstsOn(env)) return;
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('strict-transport-security', HSTS_VALUE);
    return payload;
  });
}
