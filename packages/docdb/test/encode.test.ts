/*
 * Runs values through encodeValue, JSON text and decodeValue and checks that they come back with
 * the same type and content, and that malformed forms are refused with 'invalid-argument'. Tables
 * of cases feed it.each: the name becomes the test title and the other columns hold the input and
 * the expected results. Plain values and timestamps share roundTrip, while write sentinels go
 * through decodeWriteValue, because decodeValue refuses them. The last suite checks ordering and
 * equality, where 1 and new Double(1) are equal although their encodings differ.
 */
import { describe, expect, it } from 'vitest';
import {
  compareValues,
  Double,
  decodeMap,
  decodeValue,
  decodeWriteValue,
  encodeValue,
  type Json,
  Sentinel,
  Timestamp,
  type TypeName,
  typeOf,
  type Value,
  valuesEqual,
} from '../src/index.js';
import { codeOf, expectIdentical, show } from './support.js';

/** Through the encoder, JSON text and the decoder, as a value travels on the wire and into a store. */
function roundTrip(v: Value): Value {
  // The trip through text matters: JSON.stringify turns a bare NaN or Infinity into null and -0
  // into 0, so an encoder that left them untagged would fail here.
  return decodeValue(JSON.parse(JSON.stringify(encodeValue(v))) as Json);
}

describe('value round trips', () => {
  // A safe integer or a fractional number is written bare, since its form already tells the type.
  // Other doubles need the $d tag: 2 ** 60 is integral but above MAX_SAFE_INTEGER, so it becomes {
  // $d: 2 ** 60 }. A map with a key starting with "$" is wrapped in $m, so that { $d: 'NaN' }
  // comes back as a map and not as the number NaN.
  const cases: { name: string; value: Value; json: Json; type: TypeName }[] = [
    { name: 'null', value: null, json: null, type: 'null' },
    { name: 'boolean', value: false, json: false, type: 'boolean' },
    { name: 'text', value: 'día 🚕', json: 'día 🚕', type: 'string' },
    { name: 'integer', value: 12, json: 12, type: 'integer' },
    { name: 'negative integer', value: -7, json: -7, type: 'integer' },
    { name: 'zero integer', value: 0, json: 0, type: 'integer' },
    { name: 'largest exact integer', value: Number.MAX_SAFE_INTEGER, json: Number.MAX_SAFE_INTEGER, type: 'integer' },
    { name: 'smallest exact integer', value: Number.MIN_SAFE_INTEGER, json: Number.MIN_SAFE_INTEGER, type: 'integer' },
    { name: 'integral number past 2^53 is a double', value: 2 ** 60, json: { $d: 2 ** 60 }, type: 'double' },
    { name: 'integral double 12.0', value: new Double(12), json: { $d: 12 }, type: 'double' },
    { name: 'integral double 0.0', value: new Double(0), json: { $d: 0 }, type: 'double' },
    { name: 'fractional double', value: 1.5, json: 1.5, type: 'double' },
    { name: 'negative fractional double', value: -0.25, json: -0.25, type: 'double' },
    { name: 'double beyond the integer range', value: 1e300, json: { $d: 1e300 }, type: 'double' },
    { name: 'NaN', value: Number.NaN, json: { $d: 'NaN' }, type: 'double' },
    { name: 'Infinity', value: Infinity, json: { $d: 'Infinity' }, type: 'double' },
    { name: '-Infinity', value: -Infinity, json: { $d: '-Infinity' }, type: 'double' },
    { name: '-0', value: -0, json: { $d: '-0' }, type: 'double' },
    { name: 'timestamp', value: new Timestamp(1_700_000_000, 123_456_000), json: { $t: '1700000000.123456' }, type: 'timestamp' },
    { name: 'timestamp with leading zero micros', value: new Timestamp(5, 1000), json: { $t: '5.000001' }, type: 'timestamp' },
    { name: 'timestamp before 1970', value: new Timestamp(-1, 999_999_000), json: { $t: '-1.999999' }, type: 'timestamp' },
    { name: 'empty map', value: {}, json: {}, type: 'map' },
    { name: 'empty array', value: [], json: [], type: 'array' },
    { name: 'map with a "$" key', value: { $price: 1, b: 2 }, json: { $m: { $price: 1, b: 2 } }, type: 'map' },
    { name: 'map whose key is a tag', value: { $d: 'NaN' }, json: { $m: { $d: 'NaN' } }, type: 'map' },
    { name: 'map whose key is "$m"', value: { $m: { x: 1 } }, json: { $m: { $m: { x: 1 } } }, type: 'map' },
    { name: 'map with dotted keys', value: { 'a.b': { 'c.d': 1 }, '': 'empty' }, json: { 'a.b': { 'c.d': 1 }, '': 'empty' }, type: 'map' },
    {
      name: 'dotted key holding a "$" map',
      value: { 'a.b': { $c: [new Double(1)] } },
      json: { 'a.b': { $m: { $c: [{ $d: 1 }] } } },
      type: 'map',
    },
    {
      // An array holds no array directly; through a map it may.
      name: 'arrays within maps within an array',
      value: [{ xs: [1, new Double(2), 2.5] }, {}, { at: new Timestamp(0, 0) }],
      json: [{ xs: [1, { $d: 2 }, 2.5] }, {}, { at: { $t: '0.000000' } }],
      type: 'array',
    },
    {
      name: 'map of every kind',
      value: { n: null, b: true, i: 3, d: new Double(3), f: 0.5, s: 's', t: new Timestamp(1, 0), a: [1], m: { x: -0 } },
      json: { n: null, b: true, i: 3, d: { $d: 3 }, f: 0.5, s: 's', t: { $t: '1.000000' }, a: [1], m: { x: { $d: '-0' } } },
      type: 'map',
    },
  ];

  // The encoded form is checked apart from the round trip. Otherwise an encoder and a decoder that
  // agreed on a wrong form would cancel each other out and pass.
  it.each(cases)('$name', ({ value, json, type }) => {
    expect(encodeValue(value)).toStrictEqual(json);
    const back = roundTrip(value);
    expect(typeOf(back)).toBe(type);
    expectIdentical(back, value);
  });

  it('keeps an integral double a Double instance and an integer a plain number', () => {
    // JavaScript has one number type, so 12 and 12.0 are the same number. The Double wrapper
    // carries the difference, and on the wire it shows as 12 against { $d: 12 }.
    const back = roundTrip({ i: 12, d: new Double(12) }) as { i: Value; d: Value };
    expect(back.i).toBe(12);
    expect(back.d).toBeInstanceOf(Double);
    expect((back.d as Double).value).toBe(12);
  });
});

describe('timestamps keep microseconds', () => {
  // Each timestamp is built by a function inside its test, so a constructor that throws fails that
  // one case and not the loading of the whole suite. The expected nanoseconds are multiples of
  // 1000, as finer digits are dropped.
  const cases: { name: string; make: () => Timestamp; seconds: number; nanoseconds: number; json: string }[] = [
    {
      name: 'nanoseconds are truncated',
      // The last three digits go: 123_456_789 becomes 123_456_000.
      make: () => new Timestamp(1, 123_456_789),
      seconds: 1,
      nanoseconds: 123_456_000,
      json: '1.123456',
    },
    {
      name: 'the last nanosecond of a second',
      // This tells truncation from rounding: rounded to microseconds, 999_999_999 would become a
      // full 1_000_000_000, which is outside the range the constructor accepts.
      make: () => new Timestamp(1, 999_999_999),
      seconds: 1,
      nanoseconds: 999_999_000,
      json: '1.999999',
    },
    { name: 'below a microsecond is zero', make: () => new Timestamp(0, 999), seconds: 0, nanoseconds: 0, json: '0.000000' },
    {
      name: 'from microseconds',
      // The input is below 2^53, so it is held exactly. It splits into 1_500_000_000 seconds and
      // 123_456 microseconds.
      make: () => Timestamp.fromMicros(1_500_000_000_123_456),
      seconds: 1_500_000_000,
      nanoseconds: 123_456_000,
      json: '1500000000.123456',
    },
    { name: 'negative microseconds', make: () => Timestamp.fromMicros(-1), seconds: -1, nanoseconds: 999_999_000, json: '-1.999999' },
    {
      name: 'from fractional milliseconds',
      // 1_000.0015 ms is about 1_000_001.5 microseconds. The half is dropped, leaving one second
      // and one microsecond.
      make: () => Timestamp.fromMillis(1_000.0015),
      seconds: 1,
      nanoseconds: 1_000,
      json: '1.000001',
    },
    {
      name: 'from a Date',
      // Date.UTC counts months from zero, so 0 is January. The 678 milliseconds become 678_000_000
      // nanoseconds.
      make: () => Timestamp.fromDate(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678))),
      seconds: 1_704_164_645,
      nanoseconds: 678_000_000,
      json: '1704164645.678000',
    },
  ];

  it.each(cases)('$name', ({ make, seconds, nanoseconds, json }) => {
    const t = make();
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    // The fraction counts upwards from the seconds even below zero, so the text is not a plain
    // decimal: '-1.999999' is -1 second plus 999_999 microseconds, one microsecond before the
    // epoch.
    expect(encodeValue(t)).toStrictEqual({ $t: json });
    const back = roundTrip(t) as Timestamp;
    expect(back).toBeInstanceOf(Timestamp);
    expect(back.isEqual(t)).toBe(true);
    // Recomputes the total from the two expected parts. For the case of -1 microsecond this is
    // -1_000_000 + 999_999 = -1.
    expect(back.toMicros()).toBe(seconds * 1_000_000 + nanoseconds / 1000);
  });

  // Nanoseconds run from 0 to 999_999_999. A value of 1e9 is refused, not carried into the
  // seconds, so callers must normalise first or use fromMicros.
  it.each([
    ['fractional seconds', () => new Timestamp(1.5, 0)],
    ['negative nanoseconds', () => new Timestamp(1, -1)],
    ['a whole second of nanoseconds', () => new Timestamp(1, 1e9)],
  ])('refuses %s', (_name, make) => {
    expect(codeOf(make)).toBe('invalid-argument');
  });

  it('hands out strictly increasing times', () => {
    // Calls this close together can fall within one clock tick. Two equal neighbours would make
    // compareValues return 0 and fail the check, so now() has to move past the time it gave last.
    const times = Array.from({ length: 1000 }, () => Timestamp.now());
    for (let i = 1; i < times.length; i++) expect(compareValues(times[i - 1], times[i])).toBeLessThan(0);
  });
});

describe('malformed JSON forms are refused', () => {
  // The column is unknown because some inputs, such as undefined, are not Json at all. A tag must
  // be the sole key of its object, wherever it stands in the key order, and its text must match
  // exactly: 'nan' is not 'NaN', and '1.5' lacks the six digits that fix its unit.
  const cases: { name: string; json: unknown }[] = [
    { name: 'a non-finite number', json: Infinity },
    { name: 'undefined', json: undefined },
    { name: 'a double tag with unknown text', json: { $d: 'nan' } },
    { name: 'a double tag holding a boolean', json: { $d: true } },
    { name: 'a double tag with an extra key', json: { $d: 1, x: 2 } },
    { name: 'a timestamp without six micro digits', json: { $t: '1.5' } },
    { name: 'a timestamp with nanosecond digits', json: { $t: '1.123456789' } },
    { name: 'a timestamp as a number', json: { $t: 12 } },
    { name: 'a timestamp with non-digit seconds', json: { $t: 'x.000000' } },
    { name: 'a timestamp with an extra key', json: { $t: '1.000000', x: 1 } },
    { name: 'an escaped map holding an array', json: { $m: [1] } },
    { name: 'an escaped map holding text', json: { $m: 'x' } },
    { name: 'an escaped map with an extra key', json: { $m: {}, x: 1 } },
    { name: 'an unknown tag', json: { $x: 1 } },
    { name: 'a "$" key after a plain key', json: { a: 1, $x: 2 } },
    { name: 'a tag after a plain key', json: { a: 1, $d: 2 } },
    { name: 'a bad tag inside an array', json: [1, { $q: 1 }] },
    { name: 'a bad tag inside an escaped map', json: { $m: { a: { $zz: 1 } } } },
    { name: 'a write sentinel in a stored value', json: { $fv: 'delete' } },
    { name: 'a write sentinel inside a map', json: { a: { $fv: 'serverTimestamp' } } },
  ];

  it.each(cases)('$name', ({ json }) => {
    expect(codeOf(() => decodeValue(json as Json))).toBe('invalid-argument');
  });

  it.each([
    ['an array', [1]],
    ['text', 'x'],
    ['null', null],
    ['a tagged double', { $d: 1 }],
  ])('document data must be a map, not %s', (_name, json) => {
    // The array, text, null and tagged double are good forms for decodeValue. Only the demand for
    // a map at the top level makes them fail here.
    expect(codeOf(() => decodeMap(json as Json))).toBe('invalid-argument');
  });
});

describe('write sentinels on the wire', () => {
  // The operand is left out for kinds that carry none. Its position does not matter, as the case
  // with v before $fv shows, and its contents follow the ordinary value rules, so { $m: { $a: 1 }
  // } inside a union is unwrapped to { $a: 1 }.
  const good: { name: string; json: Json; kind: string; operand?: Value }[] = [
    { name: 'server timestamp', json: { $fv: 'serverTimestamp' }, kind: 'serverTimestamp' },
    { name: 'delete', json: { $fv: 'delete' }, kind: 'delete' },
    { name: 'integer increment', json: { $fv: 'increment', v: 2 }, kind: 'increment', operand: 2 },
    { name: 'integral double increment', json: { $fv: 'increment', v: { $d: 2 } }, kind: 'increment', operand: new Double(2) },
    { name: 'operand before the tag', json: { v: 0.5, $fv: 'increment' }, kind: 'increment', operand: 0.5 },
    { name: 'array union', json: { $fv: 'arrayUnion', v: [1, { $m: { $a: 1 } }] }, kind: 'arrayUnion', operand: [1, { $a: 1 }] },
    { name: 'array remove', json: { $fv: 'arrayRemove', v: [] }, kind: 'arrayRemove', operand: [] },
  ];

  it.each(good)('$name', ({ json, kind, operand }) => {
    const s = decodeWriteValue(json) as Sentinel;
    expect(s).toBeInstanceOf(Sentinel);
    expect(s.kind).toBe(kind);
    // A missing expectation means the sentinel must have no operand. The empty list of the array
    // remove case is not undefined, so it is still compared.
    if (operand === undefined) expect(s.operand).toBeUndefined();
    else expectIdentical(s.operand as Value, operand);
    // Unlike decodeValue, encodeValue does accept a sentinel, so the decoded one can be sent back
    // through text and compared with itself.
    expect(s.isEqual(decodeWriteValue(JSON.parse(JSON.stringify(encodeValue(s)))))).toBe(true);
  });

  it('decodes sentinels nested in maps of a write', () => {
    // The outer $m is the escape, needed because the map has a "$m" field of its own; the inner $m
    // is that field. Unwrapping must still go on to decode the sentinel two levels below.
    const v = decodeWriteValue({ $m: { a: { b: { $fv: 'serverTimestamp' } }, $m: 1 } });
    expect(show(v)).toBe(show({ a: { b: new Sentinel('serverTimestamp') }, $m: 1 }));
  });

  // Each kind fixes its own shape: an increment needs a number, an array union needs a list
  // without sentinels, and a server timestamp takes no operand.
  const bad: { name: string; json: Json }[] = [
    { name: 'an unknown sentinel', json: { $fv: 'bogus' } },
    { name: 'increment without an operand', json: { $fv: 'increment' } },
    { name: 'increment of text', json: { $fv: 'increment', v: '1' } },
    { name: 'array union of a scalar', json: { $fv: 'arrayUnion', v: 1 } },
    { name: 'array union holding a sentinel', json: { $fv: 'arrayUnion', v: [{ $fv: 'serverTimestamp' }] } },
    { name: 'server timestamp with an operand', json: { $fv: 'serverTimestamp', v: 1 } },
    { name: 'increment with an extra key', json: { $fv: 'increment', v: 1, w: 2 } },
  ];

  it.each(bad)('refuses $name', ({ json }) => {
    expect(codeOf(() => decodeWriteValue(json))).toBe('invalid-argument');
  });

  it('refuses undefined field values when encoding', () => {
    // The cast gets past the type check. Without a refusal the loss would be silent:
    // JSON.stringify drops an undefined field from an object and writes null for one in an array.
    expect(codeOf(() => encodeValue({ a: undefined } as never))).toBe('invalid-argument');
    expect(codeOf(() => encodeValue([1, undefined] as never))).toBe('invalid-argument');
  });
});

describe('value order', () => {
  // Each entry sorts strictly before the next, except where a group holds values that compare equal.
  const ordered: Value[][] = [
    [null],
    [false],
    [true],
    [Number.NaN],
    [-Infinity],
    [-1],
    [0, -0, new Double(0)],
    [0.5],
    [1, new Double(1)],
    [2],
    [Infinity],
    [new Timestamp(-1, 0)],
    [new Timestamp(0, 1000)],
    [new Timestamp(1, 0)],
    [''],
    ['Z'],
    ['a'],
    ['ab'],
    ['é'],
    ['\uD83D\uDE00'], // U+1F600: a surrogate pair, code units D83D DE00
    ['\uFF5E'], // U+FF5E: a smaller code point, but its code unit is above the surrogates
    [[]],
    [[null]],
    [[1]],
    [[1, 2]],
    [[2]],
    [{}],
    [{ a: 1 }],
    [{ a: 1, b: 0 }],
    [{ a: 2 }],
    [{ b: 0 }],
  ];

  // The rank is the index of the group, so members of one group share it. 0, -0 and new Double(0)
  // all get the same rank and are expected to compare as equal.
  const flat = ordered.flatMap((group, rank) => group.map((value) => ({ value, rank })));

  it('orders by type, then within the type', () => {
    // Comparing the full list with itself covers both directions of a pair and each value against
    // itself, so a comparison that is right one way round only is caught.
    for (const x of flat) {
      for (const y of flat) {
        // Only the sign counts, so compareValues may return any magnitude. A tie must give 0 and
        // not -0, since toBe tells the two apart.
        const c = Math.sign(compareValues(x.value, y.value));
        expect(c, `${show(x.value)} vs ${show(y.value)}`).toBe(Math.sign(x.rank - y.rank));
      }
    }
  });

  // Equality follows the value order, not ===: NaN equals NaN, and an integer equals the same
  // double even deep inside arrays and maps. The two timestamps match because 1000 and 1999
  // nanoseconds both truncate to one microsecond.
  it.each([
    { a: 1, b: new Double(1), equal: true },
    { a: 3, b: 3.0000001, equal: false },
    { a: Number.NaN, b: Number.NaN, equal: true },
    { a: 1, b: '1', equal: false },
    { a: 0, b: false, equal: false },
    { a: null, b: 0, equal: false },
    { a: [1, { x: new Double(2) }], b: [new Double(1), { x: 2 }], equal: true },
    { a: new Timestamp(1, 1000), b: new Timestamp(1, 1999), equal: true },
  ])('query equality of $a and $b is $equal', ({ a, b, equal }) => {
    expect(valuesEqual(a, b)).toBe(equal);
    expect(valuesEqual(b, a)).toBe(equal);
  });
});
