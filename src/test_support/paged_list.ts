import type { RecordMap } from '../core/json';
import type { RecordedRequest, ScriptedReply } from './scripted_server';

/**
 * A list endpoint that pages as the stand-in server does: rows newest first by
 * "tanggal" then id, `limit` rows after the `sebelum` cursor. `rows()` is read at each
 * request, so a test may change the list between pages.
 */
export function pagedList(
  rows: () => readonly RecordMap[],
  idKey: string,
): (request: RecordedRequest) => ScriptedReply {
  return (request) => {
    const query = new URLSearchParams(request.path.split('?')[1] ?? '');
    const id = (row: RecordMap) => Number(row[idKey]);
    const day = (row: RecordMap) => String(row.tanggal);
    const ordered = [...rows()].sort((a, b) => day(b).localeCompare(day(a)) || id(b) - id(a));
    const cursor = query.get('sebelum');
    const [afterDay, afterId] = cursor === null ? [null, 0] : [cursor.slice(0, 10), Number(cursor.slice(11))];
    const after =
      afterDay === null
        ? ordered
        : ordered.filter((row) => day(row) < afterDay || (day(row) === afterDay && id(row) < afterId));
    const limit = query.get('limit');
    return { body: { status: true, data: limit === null ? after : after.slice(0, Number(limit)) } };
  };
}

/** `count` production-like rows, newest first: ids count … 1, two records a day. */
export function dailyRows(count: number, idKey: string, make: (row: RecordMap) => RecordMap): RecordMap[] {
  return Array.from({ length: count }, (_, i) => {
    const n = count - i;
    const day = new Date(Date.UTC(2025, 0, 1 + Math.floor(n / 2)));
    return make({ [idKey]: n, tanggal: day.toISOString().slice(0, 10) });
  });
}
