// The toolkit's AccountBalance symbol (24 × 24), for a sign-in page's logo tile.
export default 'M4 10h3v7H4zm6.5 0h3v7h-3zM2 19h20v3H2zm15-9h3v7h-3zm-5-9L2 6v2h20V6z';
