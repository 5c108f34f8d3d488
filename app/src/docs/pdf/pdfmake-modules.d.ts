// The standard-font containers of the PDF writer ship as plain scripts without type declarations.
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const container: {
    standardFonts?: unknown[];
    vfs?: Record<string, unknown>;
    fonts: Record<string, { normal?: string; bold?: string; italics?: string; bolditalics?: string }>;
  };
  export default container;
}
