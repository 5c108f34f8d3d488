// The toolkit's Category symbol (24 × 24), loaded the first time a public page draws it.
export const d = 'm12 2-5.5 9h11z M13 17.5a4.5 4.5 0 1 0 9 0a4.5 4.5 0 1 0 -9 0 M3 13.5h8v8H3z';
