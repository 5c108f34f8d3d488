/*
 * Runs a real server and browser and checks the status line of the first page. One case opens and
 * closes a second page and expects the client count to follow without a reload. The other kills
 * the server, expects an alert in place of the status, and starts it again on the same port and
 * data folder. Both cases share one server, so each must close its pages or the next count is
 * wrong.
 */
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type RunningServer, startServer } from '../harness';

const statusText = (clients: number) => `Servidor: sqlite · clientes conectados: ${clients}`;

/** Waits until the page's status line reads exactly `text`. */
async function statusReads(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).waitFor({ timeout: 15_000 });
  // The filter above matches substrings, so a count of 1 would also accept 10. This comparison
  // settles the exact text.
  expect((await page.getByRole('status').textContent())?.trim()).toBe(text);
}

describe('first page', () => {
  let server: RunningServer;
  let browser: Browser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('shows the brand and the live client count of a server started on an empty data folder', async () => {
    const first = await browser.newPage();
    // The listeners are attached before the page loads, so errors during loading are caught too.
    first.on('pageerror', (e) => pageErrors.push(e.message));
    first.on('console', (m) => m.type() === 'error' && pageErrors.push(m.text()));
    await first.goto(server.url);
    expect(await first.title()).toBe('Vantor Ride');
    await first.getByRole('heading', { name: 'Vantor Ride' }).waitFor();
    await statusReads(first, statusText(1));
    expect(await first.getByText(/En marcha desde/).isVisible()).toBe(true);

    const second = await browser.newPage();
    await second.goto(server.url);
    await statusReads(second, statusText(2));
    await statusReads(first, statusText(2));

    await second.close();
    await statusReads(first, statusText(1));
    expect(pageErrors).toEqual([]);
    // The next case expects a count of 1, which holds only if this page is gone.
    await first.close();
  });

  it('says when the server is gone and comes back by itself when it returns', async () => {
    const page = await browser.newPage();
    await page.goto(server.url);
    await statusReads(page, statusText(1));

    const { dataDir } = server;
    // Taken from the old address before the server is replaced, because the open page will keep
    // trying that port.
    const port = new URL(server.url).port;
    await server.kill('SIGTERM');
    await page.getByRole('alert').filter({ hasText: 'Sin conexión al servidor.' }).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('status').count()).toBe(0);

    // The same address and data folder again: the open page reconnects without a reload.
    server = await startServer({ dataDir, env: { PORT: port } });
    try {
      await statusReads(page, statusText(1));
      expect(await page.getByRole('alert').count()).toBe(0);
    } finally {
      // The folder is deleted last, after the server using it has stopped.
      await page.close();
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
