// The package's browser build: the same classes as its main entry, in one module that Metro and Jest both load.
declare module 'exceljs/dist/exceljs.min.js' {
  import * as ExcelJS from 'exceljs';
  export = ExcelJS;
}
