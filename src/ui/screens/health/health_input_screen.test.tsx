import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import type { RecordMap } from '../../../core/json';
import { openRecordForm, postedBody, postsTo, saveAndRead } from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { fakeHealth } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const COOPS = [
  { id_kandang: 3, nama_kandang: 'Kandang 1' },
  { id_kandang: 4, nama_kandang: 'Kandang 2' },
];
const value = (testID: string): unknown => screen.getByTestId(testID).props.value;

async function openForm({
  list = [] as RecordMap[],
  coops = COOPS as RecordMap[],
  row,
}: { list?: RecordMap[]; coops?: RecordMap[]; row?: number } = {}) {
  scripted.server.onData('GET', '/referensi/kandang', coops);
  scripted.server.onData('POST', '/kesehatan/store', null);
  scripted.server.onData('POST', '/kesehatan/update', null);
  await openRecordForm(scripted.server, { route: 'HealthList', path: '/kesehatan', records: list, row });
  await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/kandang')).toHaveLength(1));
}

describe('HealthInputScreen: new record', () => {
  it('starts on today, "Vaksin" and the first coop, and sends the texts in order with empty dose and remark', async () => {
    await openForm();
    await waitFor(() => expect(value('field-id_kandang-value')).toBe('Kandang 1'));
    expect(headerTitle()).toBe('Input Kesehatan');
    expect(value('field-jenis-value')).toBe('Vaksin');
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'ND IB');

    const body = await saveAndRead(scripted.server, '/kesehatan/store');

    const today = format(new Date(), 'yyyy-MM-dd');
    expect(body).toBe(
      `{"id_kandang":"3","tanggal":"${today}","jenis":"Vaksin","nama_produk":"ND IB","dosis":"","keterangan":""}`,
    );
  });

  it('stops a treatment of a coop dated before the coop hatched', async () => {
    await openForm({ coops: [{ id_kandang: 3, nama_kandang: 'Kandang 1', tanggal_tetas: '2025-03-01' }] });
    await waitFor(() => expect(value('field-id_kandang-value')).toBe('Kandang 1'));
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'ND IB');
    fireEvent.changeText(screen.getByTestId('field-tanggal'), '2025-02-28');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Tanggal sebelum tanggal tetas kandang (2025-03-01)')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('stops an empty product name with "Wajib diisi" and sends nothing', async () => {
    await openForm();

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Wajib diisi')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);

    // Filled, the input no longer says it is empty; emptied again, it does.
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'ND IB');
    expect(screen.queryByText('Wajib diisi')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), '');
    expect(screen.getByText('Wajib diisi')).toBeOnTheScreen();
  });

  it('sends "id_kandang" as null when no coop is offered, with the kind and remark chosen', async () => {
    await openForm({ coops: [] });
    fireEvent.press(screen.getByTestId('field-jenis'));
    fireEvent.press(await screen.findByText('Obat'));
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'Antibiotik');
    fireEvent.changeText(screen.getByTestId('field-keterangan'), 'Dua baris\nketerangan');

    const body = await saveAndRead(scripted.server, '/kesehatan/store');

    expect(body).toContain('"id_kandang":null,');
    expect(JSON.parse(body ?? '')).toMatchObject({
      jenis: 'Obat',
      nama_produk: 'Antibiotik',
      keterangan: 'Dua baris\nketerangan',
    });
  });

  it('lets a chosen coop be put back to none', async () => {
    await openForm();
    await waitFor(() => expect(value('field-id_kandang-value')).toBe('Kandang 1'));
    fireEvent.press(screen.getByTestId('field-id_kandang'));
    fireEvent.press(await screen.findByText('Tanpa kandang'));
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'Vita Stress');

    expect(await saveAndRead(scripted.server, '/kesehatan/store')).toContain('"id_kandang":null,');
  });
});

describe('HealthInputScreen: edit mode', () => {
  it('shows a missing dose as "-" and sends it back as "-", the id last', async () => {
    await openForm({ list: [fakeHealth({ id_kesehatan: 9, dosis: undefined, id_kandang: 4 })], row: 0 });
    expect(headerTitle()).toBe('Edit Kesehatan');
    expect(value('field-dosis')).toBe('-');
    expect(value('field-jenis-value')).toBe('Vitamin');
    await waitFor(() => expect(value('field-id_kandang-value')).toBe('Kandang 2'));

    const body = await saveAndRead(scripted.server, '/kesehatan/update');

    expect(body).toBe(
      '{"id_kandang":"4","tanggal":"2024-05-03","jenis":"Vitamin","nama_produk":"Vita Stress","dosis":"-","keterangan":"Setelah panas","id_kesehatan":"9"}',
    );
  });

  it('keeps a kind outside the four, and clears a coop that is no longer offered', async () => {
    await openForm({ list: [fakeHealth({ jenis: 'Desinfeksi', id_kandang: 99 })], row: 0 });
    expect(value('field-jenis-value')).toBe('Desinfeksi');

    const body = JSON.parse((await saveAndRead(scripted.server, '/kesehatan/update')) ?? '') as RecordMap;

    expect(body).toMatchObject({ id_kandang: null, jenis: 'Desinfeksi' });
  });

  it('deletes after "Hapus?", posting the id, and closes', async () => {
    await openForm({ list: [fakeHealth({ id_kesehatan: 9 })], row: 0 });
    scripted.server.onData('POST', '/kesehatan/delete', null);
    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Hapus?')).toBeOnTheScreen();
    scripted.server.onData('GET', '/kesehatan', []);

    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Belum ada kesehatan ayam tercatat')).toBeOnTheScreen();
    expect(postedBody(scripted.server, '/kesehatan/delete')).toBe('{"id_kesehatan":"9"}');
  });
});
