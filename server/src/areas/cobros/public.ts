// What other areas may use of the lender: its portfolio figures as of an instant, as the dashboard shows them.
export { type Portfolio, portfolioOf } from './functions/portfolio.js';
