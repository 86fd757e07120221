import { readTypedWhole } from '../../../core/typed_number';

// Checks the newer forms share. An empty text is left to "Wajib diisi", one that does not read
// to the input's own message.

export const POSITIVE_AMOUNT = 'Jumlah harus lebih dari 0';

/** Whole rupiah or a count above 0. */
export const positiveWhole = (text: string): true | string => (readTypedWhole(text) === 0 ? POSITIVE_AMOUNT : true);
