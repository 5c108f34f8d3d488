// The PDF library's QR encoder, which has no typings of its own.
declare module 'pdfmake/js/qrEnc.js' {
  const encoder: unknown;
  export default encoder;
}
