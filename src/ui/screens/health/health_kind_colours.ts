import { signal } from '../../../core/theme';

const KIND_COLOURS: ReadonlyMap<string, string> = new Map([
  ['Vaksin', signal.vaccine],
  ['Vitamin', signal.vitamin],
  ['Obat', signal.medicine],
]);
const OTHER_KIND_COLOUR = signal.otherTreatment;

/** The bar colour of a treatment kind: blue, green, red, and orange for any other text. */
export const kindColour = (kind: string): string => KIND_COLOURS.get(kind) ?? OTHER_KIND_COLOUR;
