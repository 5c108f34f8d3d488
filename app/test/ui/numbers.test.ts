/*
 * Pins down how typed text becomes a number, and which text is refused with null. The strict
 * readers turn empty text into null, while the readers for optional fields turn it into 0, so a
 * caller can tell a blank field from a mistake only by choosing the right one.
 */
import { describe, expect, it } from 'vitest';
import { parseAmountOrNone, parseCountOrNone, parseDecimal, parseMoney, parseRateOrNone, parseWhole } from '../../src/ui/numbers';

describe('parseMoney', () => {
  // With both separators present the last one marks the decimals. A lone dot before exactly three
  // digits groups thousands (1.234 is 1234) unless the number starts with 0 or a minus, while a
  // lone comma is a decimal mark (1,234 is 1.234).
  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['$', null],
    ['\u00a0$\u00a0', null],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234.567,8', 1234567.8],
    ['1.234', 1234],
    ['1.234.567', 1234567],
    ['1,234', 1.234],
    ['1,234,567', 1234567],
    ['1.5', 1.5],
    ['12,5', 12.5],
    ['1.2345', 1.2345],
    ['0.500', 0.5],
    ['0,500', 0.5],
    ['$ 1 500', 1500],
    ['$1\u00a0500,75', 1500.75],
    ['-1.234', -1.234],
    ['-12,5', -12.5],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e3', 1000],
    ['.5', 0.5],
    ['1.2.3', null],
    ['--1', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseMoney(text)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  it.each<[string, number | null]>([
    ['3,5', 3.5],
    [' 3.5 ', 3.5],
    ['1.234,5', null],
    ['', null],
    ['abc', null],
    ['-0,25', -0.25],
    ['1,234', 1.234],
    ['1e9', null],
    ['.5', 0.5],
    ['5o', null],
    ['-0', 0],
  ])('%j gives %j', (text, expected) => {
    // toBe tells -0 from 0, so the '-0' row demands that the sign of zero is dropped.
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('parseWhole', () => {
  it.each<[string, number | null]>([
    ['5', 5],
    [' +5 ', 5],
    ['-3', -3],
    ['-0', 0],
    ['2.5', null],
    ['2,0', null],
    ['2o', null],
    ['abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, expected) => {
    // The twenty-digit row must give null because a number cannot hold it exactly.
    expect(parseWhole(text)).toBe(expected);
  });
});

describe('the readers of fields that may stay empty', () => {
  it.each<[string, number | null, number | null, number | null]>([
    ['', 0, 0, 0],
    ['  ', 0, 0, 0],
    ['1.200', 1200, 1.2, null],
    ['1.234,50', 1234.5, null, null],
    ['2,5%', null, null, null],
    ['2,5', 2.5, 2.5, null],
    ['12', 12, 12, 12],
    ['+3', 3, 3, 3],
    ['0', 0, 0, 0],
    ['-1', null, null, null],
    ['1,005', null, 1.005, null],
    ['150000 USD', null, null, null],
    ['5o', null, null, null],
  ])('%j is the amount %j, the rate %j and the count %j', (text, amount, rate, count) => {
    // The same text can mean different things: 1.200 is 1200 as an amount, 1.2 as a rate and no
    // valid count. Negative input is refused by all three.
    expect([parseAmountOrNone(text), parseRateOrNone(text), parseCountOrNone(text)]).toEqual([amount, rate, count]);
  });
});
