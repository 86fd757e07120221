/*
 * Writes an export book as an .xlsx package by building its XML parts as strings and zipping them.
 * Each sheet becomes a worksheet part; its texts go into one string table shared by the whole
 * book, which can be written only after all sheets. Cells refer to styles by number, so the style
 * list and the function that computes those numbers must follow the same order of kinds. The sheet
 * numbering likewise ties together part names, content types and relationship ids.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

import { formatNumber, formatRupiah } from '../../core/format';
import type { CellKind, CellValue, ExportBook, ExportSheet } from './export_table';
import { cellDay, sumsRow } from './export_table';

/**
 * Display formats. The marks between thousands and before decimals are the
 * reader's own: a spreadsheet program set to Indonesian shows 12.500,5.
 */
export const NUMBER_FORMATS: Record<Exclude<CellKind, 'text'>, string> = {
  date: 'dd/mm/yyyy',
  count: '#,##0',
  decimal: '#,##0.00',
  money: '"Rp "#,##0;-"Rp "#,##0',
};

/**
 * Bounds in characters for a column's width: short columns stay readable, and one long text cannot
 * push the others off the screen.
 */
const MIN_WIDTH = 8;
const MAX_WIDTH = 50;

/**
 * The order is part of the style numbers: styleIndex computes a position from it and stylesXml
 * writes the styles in it. Both read this list, so a new kind needs no second order to be kept.
 */
const KINDS: readonly CellKind[] = ['text', 'date', 'count', 'decimal', 'money'];
// Custom number formats start at 164; below are the built-in ones.
const FIRST_CUSTOM_FORMAT = 164;

/** The cell style of a kind, plain or bold: styles.xml lists them in this order after the default one. */
const styleIndex = (kind: CellKind, bold: boolean) => 1 + KINDS.indexOf(kind) * 2 + (bold ? 1 : 0);

/** The text a cell shows, to size its column by. */
function shownText(value: CellValue, kind: CellKind): string {
  if (typeof value === 'string') return kind === 'date' && cellDay(value) ? '00/00/0000' : value;
  if (kind === 'money') return formatRupiah(value);
  // Only the length matters here, so the real decimals are not worked out: 12.5 is measured as
  // 12,00, as long as the 12,50 shown.
  if (kind === 'decimal') return formatNumber(Math.trunc(value)) + ',00';
  return formatNumber(value);
}

// XML 1.0 takes no control characters but tab and line breaks, and no unpaired surrogates;
// a pair is matched first and kept.
const NOT_IN_XML = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/g;

/**
 * Characters XML cannot hold go first, then the ampersand before the other marks. Were it replaced
 * later, the ampersand of an entity just written would be escaped again, turning &lt; into
 * &amp;lt;. Quotes are escaped because the result is also used inside attributes.
 */
export function xmlText(text: string): string {
  return text
    .replace(NOT_IN_XML, (found) => (found.length === 2 ? found : ''))
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Counts in letters from a zero-based index, last letter first. Index 27 starts as n = 28: the
 * rest 1 gives B and n becomes 1, then the rest 0 gives A, so the name is AB.
 */
export const columnLetter = (index: number): string => {
  let n = index + 1;
  let letters = '';
  while (n > 0) {
    // Letters have no zero, so one is taken off before dividing: n = 26 gives the rest 25, Z, and
    // the loop ends instead of carrying into a second letter.
    const rest = (n - 1) % 26;
    letters = String.fromCharCode(65 + rest) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
};

const MS_PER_DAY = 86_400_000;
// Day 25569 is 1970-01-01 in the spreadsheet's count of days (from 1899-12-30).
const EPOCH_SERIAL = 25_569;

/** A calendar day as the spreadsheet's day number. */
export function daySerial(day: { year: number; month: number; day: number }): number {
  // UTC days all have the same length, so the division gives a whole number whatever the local
  // time zone. Date.UTC counts months from 0, hence month - 1.
  return Date.UTC(day.year, day.month - 1, day.day) / MS_PER_DAY + EPOCH_SERIAL;
}

/** A number as XML writes it: finite, never in exponent form for the sizes a farm has. */
const numberText = (value: number) => (Number.isFinite(value) ? String(value) : '0');

/** The book's texts, each written once and named by its place. */
class SharedStrings {
  /**
   * Maps a text to its position in texts; ref extends both together, so they must not be changed
   * apart.
   */
  private readonly index = new Map<string, number>();
  private readonly texts: string[] = [];
  count = 0;

  /**
   * Call it once for each text cell written, as every call counts as a use. A name that appears in
   * two rows gets the same position twice, raising count by 2 but the list by 1.
   */
  ref(text: string): number {
    this.count += 1;
    let at = this.index.get(text);
    if (at === undefined) {
      at = this.texts.length;
      this.texts.push(text);
      this.index.set(text, at);
    }
    return at;
  }

  /**
   * Holds only the texts seen so far, so it must run after every sheet has been built.
   */
  xml(): string {
    // Without the preserve attribute, blanks at the ends of a text could be lost on reading.
    const items = this.texts.map((text) => `<si><t xml:space="preserve">${xmlText(text)}</t></si>`).join('');
    return `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${this.count}" uniqueCount="${this.texts.length}">${items}</sst>`;
  }
}

/**
 * These constants stand below the class that reads them, which works because its xml method runs
 * only when a book is written, after the module has loaded.
 */
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';

function cellXml(ref: string, value: CellValue | null, kind: CellKind, bold: boolean, strings: SharedStrings) {
  const style = styleIndex(kind, bold);
  // An empty cell is left out altogether. Its neighbours do not shift, since each cell carries its
  // own reference, and a zero is not empty: it goes on to the number branch.
  if (value === null || value === '') return '';
  if (typeof value === 'number') return `<c r="${ref}" s="${style}"><v>${numberText(value)}</v></c>`;
  // Only a string that cellDay accepts becomes a day number; any other falls through to the string
  // table.
  const day = kind === 'date' ? cellDay(value) : null;
  if (day) return `<c r="${ref}" s="${style}"><v>${daySerial(day)}</v></c>`;
  // A text in a column of numbers or days keeps that column's look but is written as text.
  return `<c r="${ref}" s="${style}" t="s"><v>${strings.ref(value)}</v></c>`;
}

/**
 * The style on a bold row also covers the cells that were left out as empty.
 */
function rowXml(number: number, cells: string[], bold: boolean): string {
  const style = bold ? ` s="${styleIndex('text', true)}" customFormat="1"` : '';
  return `<row r="${number}"${style}>${cells.join('')}</row>`;
}

/**
 * The sums row is measured too, since a total can be wider than any amount above it. A
 * 10-character widest text gives 12, and a missing cell counts as empty.
 */
function columnWidths(sheet: ExportSheet, sums: CellValue[] | null): number[] {
  return sheet.columns.map((column, index) => {
    const texts = [column.header, ...sheet.rows.map((row) => shownText(row[index] ?? '', column.kind))];
    if (sums) texts.push(shownText(sums[index] ?? '', column.kind));
    // Folding the list avoids handing every text to Math.max as an argument, which fails for very
    // long lists.
    const widest = texts.reduce((max, text) => Math.max(max, text.length), 0);
    return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, widest + 2));
  });
}

/**
 * Builds the header, the data rows and the optional sums row, then works out the column widths and
 * the used range from the same data. It adds the sheet's texts to the shared table as it goes.
 */
function sheetXml(sheet: ExportSheet, strings: SharedStrings): string {
  const { columns, rows } = sheet;
  const kinds = columns.map((column) => column.kind);
  const lines: string[] = [];
  lines.push(
    rowXml(
      1,
      columns.map((column, index) => cellXml(`${columnLetter(index)}1`, column.header, 'text', true, strings)),
      true,
    ),
  );
  rows.forEach((row, r) => {
    // Rows count from 1 and the header takes the first, so the data row at index 0 is row 2.
    const number = r + 2;
    lines.push(
      rowXml(
        number,
        row.map((value, index) =>
          cellXml(`${columnLetter(index)}${number}`, value, kinds[index] ?? 'text', false, strings),
        ),
        false,
      ),
    );
  });
  // A falsy result means no sums row; the widths and the used range below depend on the same
  // value.
  const sums = sumsRow(sheet);
  if (sums) {
    const number = rows.length + 2;
    // A formula, so that a row changed by hand is added up again; its result is written for readers that do not compute.
    const cells = sums.map((value, index) => {
      const ref = `${columnLetter(index)}${number}`;
      const kind = kinds[index] ?? 'text';
      // Cells of columns that do not add up keep what sumsRow gave them, such as the label Jumlah.
      if (!columns[index]?.sum) return cellXml(ref, value, kind, true, strings);
      const letter = columnLetter(index);
      // The range ends at the last data row, rows.length + 1, and so never includes the formula's
      // own cell: two rows in column D give SUM(D2:D3), written in row 4.
      return `<c r="${ref}" s="${styleIndex(kind, true)}"><f>SUM(${letter}2:${letter}${rows.length + 1})</f><v>${numberText(
        typeof value === 'number' ? value : 0,
      )}</v></c>`;
    });
    lines.push(rowXml(number, cells, true));
  }
  const widths = columnWidths(sheet, sums);
  // The column's style gives its number format to cells that were not written, so a value typed
  // there later looks like the rest.
  const cols = widths
    .map(
      (width, index) =>
        `<col min="${index + 1}" max="${index + 1}" width="${width}" customWidth="1" style="${styleIndex(kinds[index] ?? 'text', false)}"/>`,
    )
    .join('');
  // Six columns and two rows with sums give F4. The inner Math.max keeps the column letter valid
  // for a sheet without columns, which ends at A1.
  const lastCell = `${columnLetter(Math.max(columns.length, 1) - 1)}${rows.length + 1 + (sums ? 1 : 0)}`;
  // The format fixes the order of these elements, so they cannot be rearranged freely. An empty
  // cols element is not allowed, which is why it is left out when there are no columns.
  return (
    `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">` +
    `<dimension ref="A1:${lastCell}"/>` +
    '<sheetViews><sheetView workbookViewId="0">' +
    '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>' +
    '<selection pane="bottomLeft" activeCell="A2" sqref="A2"/>' +
    '</sheetView></sheetViews>' +
    '<sheetFormatPr defaultRowHeight="15"/>' +
    (cols ? `<cols>${cols}</cols>` : '') +
    `<sheetData>${lines.join('')}</sheetData>` +
    '</worksheet>'
  );
}

/**
 * Writes the number formats, the two fonts and the cell styles that styleIndex points into.
 */
function stylesXml(): string {
  // Format numbers follow the key order of NUMBER_FORMATS: date 164, count 165, decimal 166, money
  // 167. The money format contains quotes, which must be escaped inside the attribute.
  const formats = (Object.keys(NUMBER_FORMATS) as (keyof typeof NUMBER_FORMATS)[]).map(
    (kind, index) =>
      `<numFmt numFmtId="${FIRST_CUSTOM_FORMAT + index}" formatCode="${xmlText(NUMBER_FORMATS[kind])}"/>`,
  );
  // Looks the kind up in the same key order as the list above; text uses the built-in general
  // format, 0.
  const formatId = (kind: CellKind) =>
    kind === 'text' ? 0 : FIRST_CUSTOM_FORMAT + Object.keys(NUMBER_FORMATS).indexOf(kind);
  // The default style takes place 0, which is why styleIndex starts at 1.
  const xfs = ['<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>'];
  // Plain comes before bold within each kind, as styleIndex expects: date is at 3 and 4, and bold
  // money at 1 + 4 * 2 + 1 = 10. Swapping the loops would give cells the wrong look.
  for (const kind of KINDS)
    for (const bold of [false, true])
      xfs.push(
        `<xf numFmtId="${formatId(kind)}" fontId="${bold ? 1 : 0}" fillId="0" borderId="0" xfId="0"` +
          `${kind === 'text' ? '' : ' applyNumberFormat="1"'}${bold ? ' applyFont="1"' : ''}/>`,
      );
  // Called for plain first and bold second, which makes them fonts 0 and 1, the ids used in the
  // styles above.
  const font = (bold: boolean) =>
    `<font>${bold ? '<b/>' : ''}<sz val="11"/><color theme="1"/><name val="Calibri"/><family val="2"/><scheme val="minor"/></font>`;
  // The first two fills are reserved by the format, so both are listed although the styles use
  // only the first.
  return (
    `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}">` +
    `<numFmts count="${formats.length}">${formats.join('')}</numFmts>` +
    `<fonts count="2">${font(false)}${font(true)}</fonts>` +
    '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
    '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    `<cellXfs count="${xfs.length}">${xfs.join('')}</cellXfs>` +
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
    '</styleSheet>'
  );
}

/**
 * Builds the parts that do not depend on the rows. A sheet's place in names gives its number,
 * which must agree in the content types, the relationships and the file name chosen by writeXlsx.
 */
function packageParts(names: readonly string[]): Record<string, string> {
  const sheets = names.map((_, index) => index + 1);
  const contentTypes =
    `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    sheets
      .map(
        (n) =>
          `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
      )
      .join('') +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
    '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
    '</Types>';
  const rootRels =
    `${XML_HEAD}<Relationships xmlns="${PKG_REL_NS}">` +
    `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/>` +
    '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
    '</Relationships>';
  const core =
    `${XML_HEAD}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ` +
    'xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>Kovanta</dc:creator></cp:coreProperties>';
  // The r:id of a sheet must match its id in the workbook's relationships below. Names stand in
  // attributes, so they are escaped here.
  const workbook =
    `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><bookViews><workbookView/></bookViews><sheets>` +
    names
      .map((name, index) => `<sheet name="${xmlText(name)}" sheetId="${index + 1}" r:id="rId${index + 1}"/>`)
      .join('') +
    '</sheets></workbook>';
  // Sheets take the ids from 1 up, and the styles and the string table the two after them: with
  // two sheets these are rId3 and rId4.
  const workbookRels =
    `${XML_HEAD}<Relationships xmlns="${PKG_REL_NS}">` +
    sheets
      .map((n) => `<Relationship Id="rId${n}" Type="${REL_NS}/worksheet" Target="worksheets/sheet${n}.xml"/>`)
      .join('') +
    `<Relationship Id="rId${sheets.length + 1}" Type="${REL_NS}/styles" Target="styles.xml"/>` +
    `<Relationship Id="rId${sheets.length + 2}" Type="${REL_NS}/sharedStrings" Target="sharedStrings.xml"/>` +
    '</Relationships>';
  // The key order becomes the order of entries in the package, so the content types must stay
  // first.
  return {
    '[Content_Types].xml': contentTypes,
    '_rels/.rels': rootRels,
    'docProps/core.xml': core,
    'xl/workbook.xml': workbook,
    'xl/_rels/workbook.xml.rels': workbookRels,
    'xl/styles.xml': stylesXml(),
  };
}

/**
 * The book as .xlsx bytes: one worksheet a sheet, the header row bold and frozen, dates as
 * day numbers in a date format, a bold sums row last with its formulas and their results.
 */
export function writeXlsx(book: ExportBook): Uint8Array {
  // One table serves all sheets, so a text used in several of them is stored once.
  const strings = new SharedStrings();
  const names = book.sheets.map((sheet) => sheetName(sheet.name));
  // Building the sheets also fills the string table, so this must come before strings.xml() is
  // called.
  const sheets = book.sheets.map((sheet) => strToU8(sheetXml(sheet, strings)));
  // The package's parts first ([Content_Types].xml leading, as readers expect), then the sheets.
  const files: Zippable = {};
  for (const [path, xml] of Object.entries(packageParts(names))) files[path] = strToU8(xml);
  sheets.forEach((sheet, index) => {
    // The number in the path is the one packageParts used for the same sheet in its content types
    // and relationships.
    files[`xl/worksheets/sheet${index + 1}.xml`] = sheet;
  });
  // Written last, when the table holds the texts of every sheet and its final counts.
  files['xl/sharedStrings.xml'] = strToU8(strings.xml());
  return zipSync(files, { level: 6 });
}

/** Worksheet names are at most 31 characters and may not hold : \ / ? * [ ]. */
export function sheetName(name: string): string {
  // The cut comes after the replacement, which keeps the length. The fallback applies only to an
  // empty result: a name made of forbidden characters alone turns into spaces and is kept.
  return name.replace(/[:\\/?*[\]]/g, ' ').slice(0, 31) || 'Sheet';
}
