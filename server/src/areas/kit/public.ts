// What other areas may use of the kit's shared pages: the rules of a ratings collection and of a collection of client
// records, which each vertical applies to its own, and the names of the records the kit keeps itself, which the
// verticals, the accounts' registration and the families' pages reach.
export { clientRecordRule, surveyRule } from './rules.js';

export const MEMBERS = 'members';
export const OWNERS = 'owners';
