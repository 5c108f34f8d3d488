// The repair shop's pure rules: order statuses and amounts, parts lines, purchases at weighted average cost,
// warranties, quotes and the analytics.
export {};
