/*
 * Checks that `ensureBaseData` fills an empty data folder with its base tenants and one operator
 * account, and that a second run on the same server creates nothing more. Each test starts its own
 * server and closes it in a `finally` block, so a failed assertion leaves none running.
 */
import { describe, expect, it } from 'vitest';
import { ensureBaseData } from '../../src/seed.js';
import { startTestServer } from '../helpers/server.js';

describe('base data of an empty data folder', () => {
  it('creates the demo tenants, the ride tenant and an operator with a generated password, once', async () => {
    const server = await startTestServer({ env: {} });
    try {
      const first = await ensureBaseData(server.ctx);
      expect(first.createdTenants).toHaveLength(17);
      expect(first.createdTenants).toContain('demo-transporte');
      expect(first.createdTenants).toContain('ride-network');
      expect((await server.ctx.admin.doc('tenants/demo-bienes_raices').get()).get('vertical')).toBe('bienes_raices');
      const pw = first.operator.generatedPassword as string;
      expect(pw.length).toBeGreaterThanOrEqual(16);
      await expect(server.ctx.accounts.signInWithPassword(first.operator.email, pw, 'test')).resolves.toBeTruthy();
      // Same context as the first run, so the tenants and the operator already exist. `toEqual`
      // would fail on a newly generated password here.
      const second = await ensureBaseData(server.ctx);
      expect(second).toEqual({ createdTenants: [], operator: { email: first.operator.email, created: false } });
    } finally {
      await server.close();
    }
  });

  it('takes the operator address and password from the settings', async () => {
    const server = await startTestServer({ env: { OPERATOR_EMAIL: 'Jefa@Example.com', OPERATOR_PASSWORD: 'clave-operador' } });
    try {
      const r = await ensureBaseData(server.ctx);
      // The configured address comes back in lower case, and `generatedPassword` is undefined
      // because the password came from the settings.
      expect(r.operator).toEqual({ email: 'jefa@example.com', created: true, generatedPassword: undefined });
      const s = await server.ctx.accounts.signInWithPassword('jefa@example.com', 'clave-operador', 'test');
      expect(s.account.customClaims.operator).toBe(true);
    } finally {
      await server.close();
    }
  });
});
