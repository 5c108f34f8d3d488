// The address a customer record keeps for a photo the client uploads: its path and token on our own origin, nothing else.
import { describe, expect, it } from 'vitest';
import { storedBrCustomerPhoto } from '../../src/index.js';

const ORIGIN = 'https://app.example.ec';

describe('the address a customer record keeps for its photo', () => {
  // Each refused row except the last differs from the accepted upload in one part of the address
  // (host, scheme, credentials, fragment, folder or depth), so a failing row points at the check
  // that broke.
  it.each([
    ['an upload on our origin', `${ORIGIN}/storage/o/br_customers/a1.jpg?token=t-1`, '/storage/o/br_customers/a1.jpg?token=t-1'],
    ['an address already kept', '/storage/o/br_customers/a1.jpg?token=t-1', '/storage/o/br_customers/a1.jpg?token=t-1'],
    ['another host', 'https://evil.example/storage/o/br_customers/a1.jpg?token=t-1', null],
    ['plain http beside our https origin', 'http://app.example.ec/storage/o/br_customers/a1.jpg?token=t-1', null],
    ['credentials', 'https://u:p@app.example.ec/storage/o/br_customers/a1.jpg?token=t-1', null],
    ['a fragment', `${ORIGIN}/storage/o/br_customers/a1.jpg?token=t-1#x`, null],
    ['another folder', `${ORIGIN}/storage/o/logos/a1.jpg?token=t-1`, null],
    ['a nested path', `${ORIGIN}/storage/o/br_customers/x/a1.jpg?token=t-1`, null],
    ['a page of ours', `${ORIGIN}/catalogo`, null],
  ])('%s', (_what, address, want) => {
    // The origin is removed and the path kept with its token. Feeding that result back in gives
    // the same text, so saving a record again does not change it.
    expect(storedBrCustomerPhoto(address, ORIGIN)).toBe(want);
  });
});
