import type { PageFonts, PageItem, PageLayout, PageText } from './page_pdf';

export const A4_PAGE = { width: 595.28, height: 841.89 } as const;
const MM = 72 / 25.4;
export const PAGE_MARGIN = 20 * MM;
// Baselines sit this far below the top of a line of text (Helvetica's ascent).
export const ascentOf = (size: number) => size * 0.75;

/** One column of a table: its share of the width and where its cells align. */
export interface FlowColumn {
  header: string;
  width: number;
  align: 'left' | 'right';
}

/**
 * Lays items out from the top of an A4 page down, starting a new page when a block would not
 * fit above the bottom margin; every page gets the same footer.
 */
export class PageFlow {
  readonly left = PAGE_MARGIN;
  readonly right = A4_PAGE.width - PAGE_MARGIN;
  private readonly bottom: number;
  private readonly pages: PageItem[][] = [[]];
  y: number;

  constructor(
    private readonly fonts: PageFonts | null,
    private readonly footer: string,
    top = PAGE_MARGIN,
  ) {
    this.y = top;
    this.bottom = A4_PAGE.height - PAGE_MARGIN - 24;
  }

  get width(): number {
    return this.right - this.left;
  }

  private get items(): PageItem[] {
    return this.pages[this.pages.length - 1]!;
  }

  /** Starts a new page when the next `height` points would not fit on this one. */
  room(height: number): void {
    if (this.y + height <= this.bottom) return;
    this.pages.push([]);
    this.y = PAGE_MARGIN;
  }

  // A header in one line, or in two split at the blank that fits best.
  private headerLines(header: string, width: number, size: number): string[] {
    if (this.fonts === null || this.fonts.widthOf(header, size, true) <= width) return [header];
    const words = header.split(' ');
    for (let cut = words.length - 1; cut > 0; cut--) {
      const first = words.slice(0, cut).join(' ');
      if (this.fonts.widthOf(first, size, true) <= width)
        return [first, this.fit(words.slice(cut).join(' '), width, size, true)];
    }
    return [this.fit(header, width, size, true)];
  }

  /** Text the font can draw, cut to the width with "..." when it is longer. */
  fit(value: string, width: number, size: number, bold = false): string {
    if (this.fonts === null) return value;
    const shown = this.fonts.printable(value);
    if (this.fonts.widthOf(shown, size, bold) <= width) return shown;
    let cut = shown;
    while (cut.length > 0 && this.fonts.widthOf(`${cut}...`, size, bold) > width) cut = cut.slice(0, -1);
    return `${cut}...`;
  }

  text(value: string, baseline: number, options: Partial<Omit<PageText, 'kind' | 'text' | 'y'>> = {}): void {
    const size = options.size ?? 10;
    const bold = options.bold ?? false;
    this.items.push({
      kind: 'text',
      x: this.left,
      align: 'left',
      ...options,
      text: this.fonts === null ? value : this.fonts.printable(value),
      y: baseline,
      size,
      bold,
    });
  }

  rule(y: number, thickness = 0.5): void {
    this.items.push({ kind: 'line', x1: this.left, y1: y, x2: this.right, y2: y, thickness });
  }

  heading(value: string, size = 14): void {
    this.room(size * 1.2 + 40);
    this.text(value, this.y + ascentOf(size), { size, bold: true });
    this.y += size * 1.2 + 6;
  }

  /** Label and value rows, the value at the right. */
  pairs(rows: readonly (readonly [string, string])[], size = 11, boldLast = false): void {
    const line = size * 1.6;
    rows.forEach(([label, value], index) => {
      this.room(line);
      const bold = boldLast && index === rows.length - 1;
      const baseline = this.y + ascentOf(size) + 2;
      this.text(label, baseline, { size, bold });
      this.text(value, baseline, { size, bold, x: this.right, align: 'right' });
      this.y += line;
      this.rule(this.y - 2, 0.25);
    });
  }

  /** A table with a header row (repeated on each new page) and a bold last row when `totals`. */
  table(columns: readonly FlowColumn[], rows: readonly (readonly string[])[], size = 9, totals = false): void {
    const rowHeight = size * 2;
    const scale = this.width / columns.reduce((sum, column) => sum + column.width, 0);
    const widths = columns.map((column) => column.width * scale);
    const drawRow = (cells: readonly string[], bold: boolean) => {
      let x = this.left;
      const baseline = this.y + (rowHeight + size * 0.7) / 2;
      columns.forEach((column, index) => {
        const width = widths[index]!;
        const cell = this.fit(cells[index] ?? '', width - 6, size, bold);
        if (column.align === 'right') this.text(cell, baseline, { size, bold, x: x + width - 3, align: 'right' });
        else this.text(cell, baseline, { size, bold, x: x + 3 });
        x += width;
      });
      this.y += rowHeight;
      this.rule(this.y, bold ? 0.75 : 0.25);
    };
    // A header too wide for its column takes two lines.
    const header = () => {
      const split = columns.map((column, index) => this.headerLines(column.header, widths[index]! - 6, size));
      if (split.every((lines) => lines.length === 1)) {
        drawRow(
          columns.map((column) => column.header),
          true,
        );
        return;
      }
      let x = this.left;
      const top = this.y + (rowHeight - size * 0.7) / 2 - size * 0.2;
      columns.forEach((column, index) => {
        const width = widths[index]!;
        split[index]!.forEach((line, row) => {
          const baseline = top + size * 0.7 + row * size * 1.2;
          if (column.align === 'right')
            this.text(line, baseline, { size, bold: true, x: x + width - 3, align: 'right' });
          else this.text(line, baseline, { size, bold: true, x: x + 3 });
        });
        x += width;
      });
      this.y += rowHeight + size * 1.2;
      this.rule(this.y, 0.75);
    };
    this.room(rowHeight * 2);
    header();
    rows.forEach((cells, index) => {
      if (this.y + rowHeight > this.bottom) {
        this.room(rowHeight * 2);
        header();
      }
      drawRow(cells, totals && index === rows.length - 1);
    });
  }

  /** Small text that may run over several lines. */
  note(value: string, size = 9): void {
    const words = value.split(' ');
    let line = '';
    const lines: string[] = [];
    for (const word of words) {
      const next = line === '' ? word : `${line} ${word}`;
      if (
        this.fonts !== null &&
        this.fonts.widthOf(this.fonts.printable(next), size, false) > this.width &&
        line !== ''
      ) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    if (line !== '') lines.push(line);
    for (const text of lines) {
      this.room(size * 1.4);
      this.text(text, this.y + ascentOf(size), { size });
      this.y += size * 1.4;
    }
  }

  gap(points: number): void {
    this.y += points;
  }

  /**
   * The pages, each with the footer and its number when there are several; `under` is a first
   * page already drawn (with its own footer) that the flow continues.
   */
  layouts(under: PageLayout | null = null): PageLayout[] {
    const count = this.pages.length;
    return this.pages.map((items, index) => {
      const page: PageItem[] = index === 0 && under !== null ? [...under.items, ...items] : [...items];
      const baseline = A4_PAGE.height - PAGE_MARGIN - 12 * 0.25;
      if (!(index === 0 && under !== null))
        page.push({
          kind: 'text',
          text: this.footer,
          x: this.right,
          y: baseline,
          size: 12,
          bold: false,
          align: 'right',
        });
      if (count > 1)
        page.push({
          kind: 'text',
          text: `Halaman ${index + 1} dari ${count}`,
          x: this.left,
          y: baseline,
          size: 10,
          bold: false,
          align: 'left',
        });
      return { width: A4_PAGE.width, height: A4_PAGE.height, items: page };
    });
  }
}
