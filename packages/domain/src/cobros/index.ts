// The lender's arithmetic and the wall clocks of a time zone it counts days in.
export * from './math.js';
export * from './zone.js';
