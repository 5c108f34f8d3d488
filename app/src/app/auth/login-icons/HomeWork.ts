// The toolkit's HomeWork symbol (24 × 24), for a sign-in page's logo tile.
export default 'M1 11v10h5v-6h4v6h5V11L8 6z M10 3v1.97l7 5V11h2v2h-2v2h2v2h-2v4h6V3zm9 6h-2V7h2z';
