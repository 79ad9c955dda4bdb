// The standard-font containers that ship with pdfmake's browser build.
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  import type { TFontContainer } from 'pdfmake';
  const container: TFontContainer;
  export default container;
}
