import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Button } from 'react-native';

import type { RecordMap } from '../../../core/json';
import { AppTheme } from '../../../core/app_themes';
import { heldReply } from '../../../test_support/held_reply';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { StoreRegistryProvider } from '../../../core/store_registry';
import { buildStartRegistry } from '../../../stores/start_stores';
import { AppProviders } from '../../app_providers';
import { DateField } from '../../widgets/date_field';
import { KandangChoiceField } from '../../widgets/kandang_choice_field';
import { readRecordList, settleCoopChoice, useReferenceLoader } from './reference_loader';

interface Values {
  id_kandang: string | null;
  tanggal: string;
}

/** The smallest form that loads coops the way the record forms do. */
function CoopForm({
  chosen,
  isEdit,
  paths,
  onSave,
}: {
  chosen: string | null;
  isEdit: boolean;
  paths: string[];
  onSave: (values: Values) => void;
}) {
  const [coops, setCoops] = useState<RecordMap[]>([]);
  const form = useForm<Values>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { id_kandang: chosen, tanggal: format(new Date(), 'yyyy-MM-dd') },
  });
  useReferenceLoader(paths, {
    logPrefix: 'Gagal load ref: ',
    onLoaded: ([reply]) => {
      const list = readRecordList(reply);
      setCoops(list);
      form.setValue('id_kandang', settleCoopChoice(list, form.getValues('id_kandang'), { isEdit }));
    },
  });
  return (
    <>
      <KandangChoiceField control={form.control} name="id_kandang" coops={coops} />
      <DateField control={form.control} name="tanggal" label="Tanggal" />
      <Button title="SIMPAN" onPress={() => void form.handleSubmit(onSave)()} />
    </>
  );
}

const coopValue = () => screen.getByTestId('field-id_kandang-value').props.value as string;

const scripted = setUpScriptedServer();

function renderForm(props: { chosen?: string | null; isEdit?: boolean; paths?: string[] } = {}) {
  const onSave = jest.fn();
  render(
    <StoreRegistryProvider registry={buildStartRegistry()}>
      <AppProviders theme={AppTheme.lightTheme}>
        <CoopForm
          chosen={props.chosen ?? null}
          isEdit={props.isEdit ?? false}
          paths={props.paths ?? ['referensi/kandang']}
          onSave={onSave}
        />
      </AppProviders>
    </StoreRegistryProvider>,
  );
  return onSave;
}

const coops = [
  { id_kandang: 4, nama_kandang: 'Kandang A' },
  { id_kandang: '5', nama_kandang: 'Kandang B' },
];

describe('reference loading with the coop choice', () => {
  it('requests its paths one after another, then chooses the first coop in new mode', async () => {
    const held = heldReply({ status: true, data: coops });
    scripted.server.on('GET', '/referensi/kandang', held.script);
    scripted.server.onData('GET', '/pelanggan', []);
    const onSave = renderForm({ paths: ['referensi/kandang', 'pelanggan'] });

    await waitFor(() => expect(scripted.server.requests).toHaveLength(1));
    expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(0);
    held.release();
    await waitFor(() => expect(coopValue()).toBe('Kandang A'));
    expect(scripted.server.requests.map((request) => request.path)).toEqual(['/referensi/kandang', '/pelanggan']);

    fireEvent.press(screen.getByText('SIMPAN'));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ id_kandang: '4' }), undefined));
  });

  it('offers every coop by name and chooses by the text of "id_kandang"', async () => {
    scripted.server.onData('GET', '/referensi/kandang', coops);
    const onSave = renderForm();
    await waitFor(() => expect(coopValue()).toBe('Kandang A'));

    fireEvent.press(screen.getByTestId('field-id_kandang'));
    fireEvent.press(await screen.findByText('Kandang B'));

    await waitFor(() => expect(coopValue()).toBe('Kandang B'));
    fireEvent.press(screen.getByText('SIMPAN'));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ id_kandang: '5' }), undefined));
  });

  it.each([
    { case: 'a coop of the list (number id on the server)', chosen: '4', settled: 'Kandang A' },
    { case: 'a coop the list no longer has', chosen: '9', settled: '' },
  ])('in edit mode settles $case to "$settled"', async ({ chosen, settled }) => {
    scripted.server.onData('GET', '/referensi/kandang', coops);
    const onSave = renderForm({ chosen, isEdit: true });
    await waitFor(() => expect(scripted.server.requests).toHaveLength(1));

    await waitFor(() => expect(coopValue()).toBe(settled));
    fireEvent.press(screen.getByText('SIMPAN'));
    if (settled) await waitFor(() => expect(onSave).toHaveBeenCalled());
    else expect(await screen.findByText('Wajib')).toBeOnTheScreen();
  });

  it.each([
    {
      case: 'a refused request',
      reply: { body: { status: false, message: 'Tidak boleh' } },
      line: 'Gagal load ref: Exception: Tidak boleh',
    },
    {
      case: 'a reply that is not a list',
      reply: { body: { status: true, data: { id_kandang: 4 } } },
      line: 'Gagal load ref: Referensi bukan daftar',
    },
  ])(
    'after $case writes the console line and leaves the choice empty, so the save stops at "Wajib"',
    async ({ reply, line }) => {
      scripted.server.on('GET', '/referensi/kandang', reply);
      const onSave = renderForm();

      await waitFor(() => expect(console.log).toHaveBeenCalledWith(line));
      fireEvent.press(screen.getByText('SIMPAN'));
      expect(await screen.findByText('Wajib')).toBeOnTheScreen();
      expect(onSave).not.toHaveBeenCalled();
    },
  );
});

describe('DateField', () => {
  const today = () => format(new Date(), 'yyyy-MM-dd');

  async function renderLoaded() {
    scripted.server.onData('GET', '/referensi/kandang', coops);
    const onSave = renderForm();
    await waitFor(() => expect(coopValue()).toBe('Kandang A'));
    return onSave;
  }

  it('starts on today and sends a typed text as it stands', async () => {
    const onSave = await renderLoaded();
    const field = screen.getByTestId('field-tanggal');
    expect(field.props.value).toBe(today());

    fireEvent.changeText(field, '1 Mei');
    fireEvent.press(screen.getByText('SIMPAN'));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ tanggal: '1 Mei' }), undefined));
  });

  it.each([
    { action: 'Save', result: "today's date", button: 'react-native-paper-dates-save', written: today },
    {
      action: 'Close',
      result: 'the typed text',
      button: 'react-native-paper-dates-close',
      written: () => '2021-03-04',
    },
  ])('opens the picker on tap; $action leaves $result in the field', async ({ button, written }) => {
    await renderLoaded();
    fireEvent.changeText(screen.getByTestId('field-tanggal'), '2021-03-04');

    fireEvent(screen.getByTestId('field-tanggal'), 'pressIn');
    fireEvent.press(await screen.findByTestId(button));

    await waitFor(() => expect(screen.getByTestId('field-tanggal').props.value).toBe(written()));
  });
});

describe('settleCoopChoice', () => {
  it.each([
    { case: 'new, nothing chosen', chosen: null, isEdit: false, alwaysFirst: false, list: coops, settled: '4' },
    { case: 'new, already chosen', chosen: '5', isEdit: false, alwaysFirst: false, list: coops, settled: '5' },
    { case: 'new, always the first', chosen: '5', isEdit: false, alwaysFirst: true, list: coops, settled: '4' },
    { case: 'new, empty list', chosen: null, isEdit: false, alwaysFirst: false, list: [], settled: null },
    { case: 'edit, in the list', chosen: '5', isEdit: true, alwaysFirst: false, list: coops, settled: '5' },
    { case: 'edit, not in the list', chosen: '6', isEdit: true, alwaysFirst: false, list: coops, settled: null },
    { case: 'edit, nothing chosen', chosen: null, isEdit: true, alwaysFirst: false, list: coops, settled: null },
  ])('$case → $settled', ({ chosen, isEdit, alwaysFirst, list, settled }) => {
    expect(settleCoopChoice(list, chosen, { isEdit, alwaysFirst })).toBe(settled);
  });
});
