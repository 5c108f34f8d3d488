/*
 * Checks the treatment card search and the two rules for progress photo addresses: which ones
 * count as our own, and what is stored after an upload.
 */
import { describe, expect, it } from 'vitest';
import { isOwnProgressPhotoUrl, storedProgressPhotoUrl, treatmentCardMatches } from '../../src/wellness/spa-care.js';

describe('the treatment card search', () => {
  const card = { memberName: 'María López', service: 'Limpieza facial' };
  // The term is trimmed and case is ignored, but accents count: "maria" does not find "María".
  it.each([
    ['', true],
    ['   ', true],
    ['  maría ', true],
    ['LÓPEZ', true],
    ['FACIAL', true],
    ['maria', false],
    ['masaje', false],
  ])('"%s" → %s', (term, expected) => {
    expect(treatmentCardMatches(card, term)).toBe(expected);
  });
});

describe('the progress photo addresses', () => {
  const O = 'https://spa.halvora.app';
  // Scheme, host and folder must all fit, and the file must sit directly in the folder. An address
  // starting with "//" looks like a path but names another host, so it is refused.
  it.each([
    ['/storage/o/spa_progress/a.jpg?token=x', true],
    [`${O}/storage/o/spa_progress/a.jpg?token=x`, true],
    ['https://tracker.example/storage/o/spa_progress/a.jpg', false],
    ['http://spa.halvora.app/storage/o/spa_progress/a.jpg', false],
    [`${O}/storage/o/logos/a.jpg`, false],
    [`${O}/storage/o/spa_progress/x/a.jpg`, false],
    [`${O}/storage/o/spa_progress/`, false],
    ['https://u:p@spa.halvora.app/storage/o/spa_progress/a.jpg', false],
    ['javascript:alert(1)', false],
    ['//tracker.example/storage/o/spa_progress/a.jpg', false],
    ['', false],
  ])('%s on our origin → %s', (url, expected) => {
    expect(isOwnProgressPhotoUrl(url, O)).toBe(expected);
  });

  it('keeps an upload as its path and token, without the host', () => {
    expect(storedProgressPhotoUrl(`${O}/storage/o/spa_progress/a.jpg?token=t1`)).toBe('/storage/o/spa_progress/a.jpg?token=t1');
    // An upload from another folder gives null, not a shortened path.
    expect(storedProgressPhotoUrl(`${O}/storage/o/logos/a.jpg?token=t1`)).toBeNull();
  });
});
