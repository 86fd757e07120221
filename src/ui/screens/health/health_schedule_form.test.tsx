import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import type { RecordMap } from '../../../core/json';
import { openRecordForm, saveAndRead } from '../../../test_support/form_steps';
import { fakeHealth } from '../../../test_support/record_fixtures';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
const COOPS = [
  { id_kandang: 3, nama_kandang: 'Kandang 1' },
  { id_kandang: 4, nama_kandang: 'Kandang 2' },
];
const today = () => format(new Date(), 'yyyy-MM-dd');

beforeEach(() => {
  scripted.server.onData('GET', '/referensi/kandang', COOPS);
  scripted.server.onData('POST', '/kesehatan/store', null);
  scripted.server.onData('POST', '/kesehatan/update', null);
});

async function chooseKind(kind: string) {
  fireEvent.press(screen.getByTestId('field-jenis'));
  const index = ['Vaksin', 'Vitamin', 'Obat', 'Lainnya'].indexOf(kind);
  fireEvent.press(await screen.findByTestId(`field-jenis-choice-${index}`));
  await waitFor(() => expect(screen.getByTestId('field-jenis-value').props.value).toBe(kind));
}

describe('"Masa Henti (hari)" of a medicine', () => {
  async function openNew() {
    await openRecordForm(scripted.server, { route: 'HealthList', path: '/kesehatan' });
    await waitFor(() => expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Kandang 1'));
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'Antibiotik');
  }

  it.each([
    ['with days, sends them last', 'Obat', '7', ',"masa_henti_hari":"7"'],
    ['empty, leaves the key out', 'Obat', '', ''],
  ])('%s', async (_what, kind, days, extra) => {
    // Only a medicine offers the field.
    await openNew();
    expect(screen.queryByTestId('health-withdrawal')).not.toBeOnTheScreen();
    await chooseKind('Obat');
    fireEvent.changeText(screen.getByTestId('health-withdrawal'), days);

    const body = await saveAndRead(scripted.server, '/kesehatan/store');

    expect(body).toBe(
      `{"id_kandang":"3","tanggal":"${today()}","jenis":"${kind}","nama_produk":"Antibiotik","dosis":"","keterangan":""${extra}}`,
    );
  });

  it('refuses days that are not a whole number up to 365, and sends nothing', async () => {
    await openNew();
    await chooseKind('Obat');
    fireEvent.changeText(screen.getByTestId('health-withdrawal'), '400');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Masa henti paling lama 365 hari')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/kesehatan/store')).toHaveLength(0);
  });

  it('editing a medicine shows its days; emptied, the edit clears them with ""', async () => {
    await openRecordForm(scripted.server, {
      route: 'HealthList',
      path: '/kesehatan',
      records: [fakeHealth({ jenis: 'Obat', masa_henti_hari: 5 })],
      row: 0,
    });
    expect(screen.getByTestId('health-withdrawal').props.value).toBe('5');
    fireEvent.changeText(screen.getByTestId('health-withdrawal'), '');

    const body = JSON.parse((await saveAndRead(scripted.server, '/kesehatan/update'))!) as RecordMap;

    expect(body).toMatchObject({ jenis: 'Obat', masa_henti_hari: '', id_kesehatan: '9' });
  });
});

describe('"Tandai Selesai" of the schedule', () => {
  const schedule = [
    {
      id_kandang: 4,
      nama_kandang: 'Kandang 2',
      id_cabang: 1,
      nama_cabang: 'Sukabumi',
      tanggal_tetas: '2026-10-26',
      umur_hari: 70,
      program_contoh: true,
      masa_henti_sampai: null,
      dosis: [
        {
          id_program_vaksin: 12,
          nama_vaksin: 'Gumboro (IBD)',
          cara_pemberian: 'Air minum',
          umur_hari: 70,
          dosis_ke: 1,
          jatuh_tempo: '2027-01-04',
          status: 'akan_datang',
          terlambat_hari: 0,
          hari_lagi: 0,
          id_kesehatan: null,
          tanggal_selesai: null,
        },
      ],
    },
  ];

  it('opens the form on the coop, today, "Vaksin" and the vaccine, sends the dose it is for, and reads the schedule again', async () => {
    scripted.server.onData('GET', '/jadwal_vaksin', {
      hari_ini: '2027-01-04',
      sampai: '2027-01-18',
      kandang: schedule,
    });
    scripted.server.onData('GET', '/kesehatan', []);
    const registry = await signedInRegistry(scripted.server);
    renderApp({ registry, initialRouteName: 'VaccinationSchedule' });
    const coop = await screen.findByTestId('schedule-coop-4');
    expect(within(coop).getByText('Hari ini')).toBeOnTheScreen();
    expect(screen.getByText('Contoh — sesuaikan dengan dokter hewan Anda')).toBeOnTheScreen();

    fireEvent.press(within(coop).getByTestId('schedule-mark-done'));
    await screen.findByTestId('record-form');
    await waitFor(() => expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Kandang 2'));
    expect(screen.getByTestId('field-jenis-value').props.value).toBe('Vaksin');
    expect(screen.getByTestId('field-nama_produk').props.value).toBe('Gumboro (IBD)');
    const asked = scripted.server.requestsTo('GET', '/jadwal_vaksin').length;

    const body = await saveAndRead(scripted.server, '/kesehatan/store');

    expect(JSON.parse(body!)).toEqual({
      id_kandang: '4',
      tanggal: today(),
      jenis: 'Vaksin',
      nama_produk: 'Gumboro (IBD)',
      dosis: '',
      keterangan: '',
      id_program_vaksin: '12',
      jatuh_tempo: '2027-01-04',
    });
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/jadwal_vaksin').length).toBeGreaterThan(asked));
  });
});
