/*
 * Turns the untyped reply of the programme endpoint into typed rows and derives the branch choices
 * from them. readProgramme throws on a reply or row of the wrong shape; useServerRead catches that
 * and reports it as a failure.
 */
import { isJsonObject } from '../../../core/json';
import { FormatError, readTextForm, readWhole } from '../../../core/lenient';

/** One row of a branch's programme, as "program_vaksin" lists it. */
export interface ProgrammeRowModel {
  readonly id: string;
  readonly branchId: string;
  readonly branchName: string;
  readonly ageDays: number;
  readonly vaccine: string;
  readonly route: string;
  readonly repeatDays: number | null;
  /** Still the shipped example's row, unedited. */
  readonly example: boolean;
}

export function readProgramme(reply: unknown): ProgrammeRowModel[] {
  if (!Array.isArray(reply)) throw new FormatError('the programme must be a list');
  return reply.map((row) => {
    if (!isJsonObject(row)) throw new FormatError('a programme row must be an object');
    // Null, a missing field and an empty string all mean no repeat, so they become null without
    // reaching readWhole.
    const repeat = row.ulang_hari;
    return {
      id: readTextForm(row, 'id_program_vaksin', ''),
      branchId: readTextForm(row, 'id_cabang', ''),
      branchName: readTextForm(row, 'nama_cabang', '-'),
      ageDays: readWhole(row.umur_hari),
      vaccine: readTextForm(row, 'nama_vaksin', ''),
      route: readTextForm(row, 'cara_pemberian', ''),
      repeatDays: repeat === null || repeat === undefined || repeat === '' ? null : readWhole(repeat),
      example: row.contoh === 1 || row.contoh === true,
    };
  });
}

/** The branches a programme list names, in its order. */
export function branchesOf(rows: readonly ProgrammeRowModel[]): { id: string; name: string }[] {
  // The Map keeps insertion order and the first name seen for an id: rows of branches 3, 4, 3 give
  // 3, 4.
  const seen = new Map<string, string>();
  for (const row of rows) if (!seen.has(row.branchId)) seen.set(row.branchId, row.branchName);
  return [...seen].map(([id, name]) => ({ id, name }));
}
