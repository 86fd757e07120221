/*
 * Runs a table of coop schedules through `coopHealthNotes` at one fixed day and compares the notes
 * in order. Small builders fill in a complete schedule, so a row states just what matters to its
 * case.
 */
import type { Dose } from './vaccine_doses';
import { coopHealthNotes } from './vaccine_notes';
import type { CoopSchedule } from './vaccine_schedule';

/**
 * A dose still to come: hatched 31 Dec plus 10 days of age gives 10 Jan, 6 days after `TODAY`.
 */
const dose = (over: Partial<Dose>): Dose => ({
  programmeId: '1',
  vaccine: 'ND-IB',
  route: '',
  ageDays: 10,
  doseNumber: 1,
  dueDate: '2027-01-10',
  status: 'akan_datang',
  overdueDays: 0,
  daysToGo: 6,
  doneBy: null,
  doneOn: null,
  ...over,
});

const coop = (doses: Dose[], withdrawalUntil: string | null = null): CoopSchedule => ({
  coopId: '3',
  coopName: 'Kandang A1',
  branchId: '1',
  branchName: 'Sukabumi',
  hatchDate: '2026-12-31',
  ageDays: 4,
  example: true,
  withdrawalUntil,
  doses,
});

const TODAY = '2027-01-04';

// The nearest day is read from the first coming dose, so rows list doses by due date: 10 Jan sets
// the day, and ILT on 12 Jan drops out.
test.each([
  ['no schedule for the coop', undefined, []],
  ['only doses done', coop([dose({ status: 'selesai' })]), []],
  [
    'overdue doses: one warning naming them',
    coop([dose({ status: 'terlambat', overdueDays: 3 }), dose({ vaccine: 'AE', status: 'terlambat', overdueDays: 1 })]),
    ['vaksin_terlambat:Vaksin terlambat: ND-IB (3 hari), AE (1 hari)'],
  ],
  [
    'the doses of the nearest day only, as notes',
    coop([dose({}), dose({ vaccine: 'AE' }), dose({ vaccine: 'ILT', dueDate: '2027-01-12' })]),
    ['vaksin_jatuh_tempo:Vaksin ND-IB jatuh tempo 10 Jan 2027', 'vaksin_jatuh_tempo:Vaksin AE jatuh tempo 10 Jan 2027'],
  ],
  ['a withdrawal period ending today', coop([], TODAY), ['masa_henti:Masa henti obat sampai 4 Jan 2027']],
  ['a withdrawal period that ended yesterday', coop([], '2027-01-03'), []],
])('%s', (_what, schedule, expected) => {
  expect(coopHealthNotes(schedule, TODAY).map((note) => `${note.kind}:${note.text}`)).toEqual(expected);
});
