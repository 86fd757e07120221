/*
 * Turns the shipped vaccination CSV into rows and keeps them in a module variable, so later calls
 * get the same array without reading the file again. parseExample checks the header and the form
 * of the lines, leaving the splitting to csvFields. A malformed line throws before the variable is
 * set, so the next call reads and parses afresh.
 */
import { readFileSync } from 'node:fs';

/** Shown with the example wherever it is offered: it is a starting point, not advice. */
export const EXAMPLE_NOTE = 'Contoh — sesuaikan dengan dokter hewan Anda';
export const EXAMPLE_SOURCE =
  'University of Pennsylvania School of Veterinary Medicine, silabus unggas, halaman 13 (contoh program vaksin ayam petelur komersial)';

export interface ExampleRow {
  umur_hari: number;
  nama_vaksin: string;
  cara_pemberian: string;
  ulang_hari: number | null;
}

/** One CSV line's fields; a quoted field may hold commas and doubled quotes. */
export function csvFields(line: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      // A doubled quote inside quotes stands for one literal quote. The extra step of i skips its
      // second half, which would otherwise close the field: "a ""b"", c" yields the single field a
      // "b", c.
      if (c === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else field += c;
  }
  fields.push(field);
  return fields;
}

export function parseExample(csv: string): ExampleRow[] {
  const [header, ...lines] = csv.split(/\r?\n/).filter((l) => l.trim() !== '');
  if (header?.trim() !== 'age_days,repeat_every_days,vaccine,route')
    throw new Error('unexpected header in the example vaccination programme');
  return lines.map((line) => {
    const [age, repeat, vaccine, route] = csvFields(line);
    // An empty repeat passes and becomes null below, while an empty age is refused, since
    // Number('') would quietly give day 0.
    if (!/^\d+$/.test(age ?? '') || !/^\d*$/.test(repeat ?? '') || !vaccine || route === undefined)
      throw new Error(`unreadable line in the example vaccination programme: ${line}`);
    return {
      umur_hari: Number(age),
      nama_vaksin: vaccine,
      cara_pemberian: route,
      ulang_hari: repeat ? Number(repeat) : null,
    };
  });
}

let loaded: ExampleRow[] | null = null;

/** The shipped example, read once. */
export function exampleProgramme(): ExampleRow[] {
  loaded ??= parseExample(readFileSync(new URL('./layer_vaccination_example.csv', import.meta.url), 'utf8'));
  return loaded;
}
