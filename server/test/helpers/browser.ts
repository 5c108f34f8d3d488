// Chromium from the machine ($CHROMIUM_PATH, else the one on PATH) for the tests that open the server's pages.
import { execFileSync } from 'node:child_process';
import { type Browser, chromium } from 'playwright-core';

/** A headless Chromium without its background traffic; the caller closes it. */
export function launchChromium(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
