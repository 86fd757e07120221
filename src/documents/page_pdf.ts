import { loadPdfLib } from './pdf_lib';

// A page as plain data, in points from the page's top-left corner, laid out
// before anything is drawn so that a document's layout is checked without a PDF.

export interface PageText {
  kind: 'text';
  text: string;
  /** The left edge, the centre or the right edge, as `align` says; left when it says nothing. */
  x: number;
  /** The baseline. */
  y: number;
  size: number;
  bold: boolean;
  align?: 'left' | 'center' | 'right';
}

export interface PageLine {
  kind: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  thickness: number;
}

/** A level rule across the page. */
export interface PageRule {
  kind: 'rule';
  x1: number;
  x2: number;
  y: number;
  thickness: number;
}

export interface PageBox {
  kind: 'box';
  x: number;
  y: number;
  width: number;
  height: number;
  thickness: number;
}

export interface PageDot {
  kind: 'dot';
  x: number;
  y: number;
  radius: number;
}

export type PageItem = PageText | PageLine | PageBox | PageDot;

export interface PageLayout {
  width: number;
  height: number;
  items: PageItem[];
}

/** What the drawer takes: any page's items, rules included. */
export interface PageDrawing {
  width: number;
  height: number;
  items: readonly (PageItem | PageRule)[];
}

/** What a layout may ask of the fonts before it places anything. */
export interface PageFonts {
  widthOf: (text: string, size: number, bold: boolean) => number;
  /** The text with what the font cannot show replaced by "?". */
  printable: (text: string) => string;
}

/** The left edge of a run of the given width that is aligned at x. */
function leftEdge(x: number, width: number, align: PageText['align'] = 'left'): number {
  return align === 'right' ? x - width : align === 'center' ? x - width / 2 : x;
}

/**
 * Draws one page in the standard Helvetica faces. The layout is made once the
 * fonts are embedded, so that it can measure its runs with them.
 */
export async function drawPdf(lay: (fonts: PageFonts) => PageDrawing, title?: string): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts, rgb } = await loadPdfLib();
  const doc = await PDFDocument.create();
  if (title !== undefined) doc.setTitle(title);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const face = (isBold: boolean) => (isBold ? bold : regular);
  let known: Set<number> | undefined;
  const fonts: PageFonts = {
    widthOf: (text, size, isBold) => face(isBold).widthOfTextAtSize(text, size),
    // The standard fonts know only their own character set.
    printable: (text) => {
      known ??= new Set(regular.getCharacterSet());
      const shown = known;
      return Array.from(text, (char) => (shown.has(char.codePointAt(0) ?? -1) ? char : '?')).join('');
    },
  };
  const layout = lay(fonts);
  const page = doc.addPage([layout.width, layout.height]);
  const black = rgb(0, 0, 0);
  // The layout measures from the top; PDF from the bottom.
  const flip = (y: number) => layout.height - y;
  for (const item of layout.items) {
    switch (item.kind) {
      case 'text': {
        const font = face(item.bold);
        const x = leftEdge(item.x, font.widthOfTextAtSize(item.text, item.size), item.align);
        page.drawText(item.text, { x, y: flip(item.y), size: item.size, font, color: black });
        break;
      }
      case 'line':
        page.drawLine({
          start: { x: item.x1, y: flip(item.y1) },
          end: { x: item.x2, y: flip(item.y2) },
          thickness: item.thickness,
          color: black,
        });
        break;
      case 'rule':
        page.drawLine({
          start: { x: item.x1, y: flip(item.y) },
          end: { x: item.x2, y: flip(item.y) },
          thickness: item.thickness,
          color: black,
        });
        break;
      case 'box':
        page.drawRectangle({
          x: item.x,
          y: flip(item.y + item.height),
          width: item.width,
          height: item.height,
          borderWidth: item.thickness,
          borderColor: black,
        });
        break;
      case 'dot':
        page.drawCircle({ x: item.x, y: flip(item.y), size: item.radius, color: black });
        break;
    }
  }
  return doc.save();
}

/** Draws a page laid out without the fonts' help. */
export const drawPagePdf = (layout: PageDrawing): Promise<Uint8Array> => drawPdf(() => layout);
