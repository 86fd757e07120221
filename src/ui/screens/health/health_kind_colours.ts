import { palette } from '../../../core/theme';

const KIND_COLOURS: ReadonlyMap<string, string> = new Map([
  ['Vaksin', '#3B82F6'],
  ['Vitamin', palette.success],
  ['Obat', palette.danger],
]);
const OTHER_KIND_COLOUR = '#F97316';

/** The bar colour of a treatment kind: blue, green, red, and orange for any other text. */
export const kindColour = (kind: string): string => KIND_COLOURS.get(kind) ?? OTHER_KIND_COLOUR;
