// What the app's catalog tests on the real server share: the catalog's rules with its order approval, and the public
// copies as the server keeps them (the server tests' own fixture, loaded at run time like the server).
import { loadServer, type ServerOptions } from './server';

/** All rules with the catalog's, the approve function, and the public copies' triggers when `copies`. */
export const catalogServer =
  (copies = false): ServerOptions =>
  async (load) => {
    const { allRules } = await load<{ allRules: unknown[] }>('areas/index.ts');
    const { catalogRules } = await load<{ catalogRules: unknown[] }>('areas/catalog/rules.ts');
    const { catalogApproveOrder } = await load<{ catalogApproveOrder: unknown }>('areas/catalog/approve.ts');
    const triggers = copies
      ? {
          triggers: (await load<{ catalogProjectionTriggers: unknown[] }>('areas/catalog/triggers/projection.ts'))
            .catalogProjectionTriggers,
        }
      : {};
    return { rules: [...allRules, ...catalogRules], functions: [catalogApproveOrder], ...triggers };
  };

type PublicCopy = (title: string, price: number, over?: Record<string, unknown>) => Record<string, unknown>;

/** The maker of public copies: every field the public pages read, on show, with `over` for what a test changes. */
export const publicCopies = async (): Promise<PublicCopy> =>
  (await loadServer<{ publicCopy: PublicCopy }>('test/helpers/catalog.ts')).publicCopy;
