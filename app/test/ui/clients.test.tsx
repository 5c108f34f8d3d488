/*
 * Checks how a client's surveys are reduced to one rating summary: which surveys count as the
 * client's, how average and stars come out, and which comment is kept. Each table row goes through
 * the same call and is compared as a tuple of four values, or as null when no survey matches.
 */
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { clientRatingSummary } from '../../src/ui/clients/ClientRatings';
import type { SurveyData } from '../../src/ui/clients/lists';

// Vitest lifts this call above the imports, so the view loads with the in-memory client; the
// factory imports it dynamically because the static imports are not ready by then.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const at = (day: number) => Timestamp.fromDate(new Date(2026, 0, day));
/**
 * The overrides are spread last, so `rating: undefined` really replaces the default 5. A row that
 * needs a field to be absent passes a plain object instead.
 */
const s = (over: SurveyData): SurveyData => ({
  contactName: 'Ana',
  patientName: 'Ana',
  rating: 5,
  comment: '',
  date: at(1),
  authorUid: 'u1',
  ...over,
});

describe('client rating summary', () => {
  // [case, surveys, client uid, client name, [average, count, stars, latest comment] or null]
  it.each<[string, SurveyData[], string | null, string, [number, number, number, string | null] | null]>([
    ['5 and 4 round up to five stars', [s({ rating: 5 }), s({ rating: 4 })], 'u1', 'Ana', [4.5, 2, 5, null]],
    ['3 and 2 round up to three stars', [s({ rating: 3 }), s({ rating: 2 })], 'u1', 'Ana', [2.5, 2, 3, null]],
    [
      'a decimal rating is truncated, a missing one counts 0',
      [s({ rating: 4.9 }), s({ rating: undefined as never })],
      'u1',
      '',
      [2, 2, 2, null],
    ],
    ['by account only, whatever the name', [s({ contactName: 'Otra' }), s({ authorUid: 'u2' })], 'u1', 'Ana', [5, 1, 5, null]],
    [
      'an anonymous survey matches the name, case and blanks aside',
      [s({ authorUid: '', contactName: '  aNA ' })],
      null,
      'Ana',
      [5, 1, 5, null],
    ],
    ['patientName stands in for a missing contactName', [{ patientName: 'Ana', rating: 3 }], null, 'ana', [3, 1, 3, null]],
    ["another account's survey never matches by name", [s({ authorUid: 'u2' })], null, 'Ana', null],
    ['no account and no name never match', [s({ authorUid: '', contactName: '' })], null, '  ', null],
    [
      'the newest non-empty comment, undated counting as 2000',
      [
        s({ comment: 'vieja', date: at(1) }),
        s({ comment: '  nueva  ', date: at(5) }),
        s({ comment: '   ', date: at(9) }),
        s({ comment: 'sin fecha', date: null }),
      ],
      'u1',
      'Ana',
      [5, 4, 5, 'nueva'],
    ],
  ])('%s', (_label, surveys, uid, name, expected) => {
    const r = clientRatingSummary(surveys, uid, name);
    // The `r &&` lets a null summary through as null, so both kinds of row share one comparison.
    expect(r && [r.average, r.count, r.stars, r.latestComment]).toEqual(expected);
  });
});
