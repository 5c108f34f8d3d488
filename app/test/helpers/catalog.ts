// What the app's catalog tests on the real server share: the public copies as the server keeps them (the server tests'
// own fixture, loaded at run time like the server).
import { loadServer } from './server';

type PublicCopy = (title: string, price: number, over?: Record<string, unknown>) => Record<string, unknown>;

/** The maker of public copies: every field the public pages read, on show, with `over` for what a test changes. */
export const publicCopies = async (): Promise<PublicCopy> =>
  (await loadServer<{ publicCopy: PublicCopy }>('test/helpers/catalog.ts')).publicCopy;
