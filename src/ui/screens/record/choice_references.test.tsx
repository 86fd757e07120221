import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Button, Text } from 'react-native';

import type { RecordMap } from '../../../core/json';
import { AppTheme } from '../../../core/app_themes';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { StoreRegistryProvider } from '../../../core/store_registry';
import { buildStartRegistry } from '../../../stores/start_stores';
import { AppProviders } from '../../app_providers';
import { FormTextField } from '../../widgets/form_text_field';
import type { ChoiceReference } from './choice_references';
import { useChoiceReferences } from './choice_references';

jest.setTimeout(30_000);

interface Values {
  id_kandang: string | null;
  id_pelanggan: string | null;
  catatan: string;
}

const scripted = setUpScriptedServer();

const coops = [{ id_kandang: 4, nama_kandang: 'Kandang A' }];
const customers = [
  { id_pelanggan: 7, nama_pelanggan: 'Toko Makmur' },
  { id_pelanggan: '9', nama_pelanggan: 'Warung Sari' },
];

// The customer list of this form may come wrapped in an object under "data".
const unwrapped = (reply: unknown): RecordMap[] => {
  const list =
    typeof reply === 'object' && reply !== null && 'data' in reply ? (reply as { data: unknown }).data : reply;
  return Array.isArray(list) ? (list as RecordMap[]) : [];
};

function Form({
  isEdit,
  edited,
  onSave,
}: {
  isEdit: boolean;
  edited: Partial<Record<'id_kandang' | 'id_pelanggan', string>>;
  onSave: (values: Values) => void;
}) {
  const form = useForm<Values>({
    defaultValues: { id_kandang: null, id_pelanggan: null, catatan: isEdit ? 'lama' : '' },
  });
  const references: ChoiceReference<Values>[] = [
    { path: 'referensi/kandang', field: 'id_kandang', idKey: 'id_kandang', edited: edited.id_kandang },
    {
      path: 'pelanggan',
      field: 'id_pelanggan',
      idKey: 'id_pelanggan',
      edited: edited.id_pelanggan,
      firstWhenNew: false,
      read: unwrapped,
    },
  ];
  const {
    lists: [coopList = [], customerList = []],
  } = useChoiceReferences(form, { isEdit, logPrefix: 'Gagal load ref: ', references });
  return (
    <>
      <Text testID="counts">{`${coopList.length}/${customerList.length}`}</Text>
      <FormTextField control={form.control} name="catatan" label="Catatan" />
      <Button title="SIMPAN" onPress={() => void form.handleSubmit(onSave)()} />
    </>
  );
}

function renderForm(isEdit: boolean, edited: Partial<Record<'id_kandang' | 'id_pelanggan', string>> = {}) {
  const onSave = jest.fn();
  render(
    <StoreRegistryProvider registry={buildStartRegistry()}>
      <AppProviders theme={AppTheme.lightTheme}>
        <Form isEdit={isEdit} edited={edited} onSave={onSave} />
      </AppProviders>
    </StoreRegistryProvider>,
  );
  return onSave;
}

async function savedValues(onSave: jest.Mock) {
  fireEvent.press(screen.getByText('SIMPAN'));
  await waitFor(() => expect(onSave).toHaveBeenCalled());
  return onSave.mock.calls[0]?.[0] as Values;
}

describe('useChoiceReferences', () => {
  it('in new mode chooses the first coop, and leaves a choice that asks so empty; a reader unwraps its reply', async () => {
    scripted.server.onData('GET', '/referensi/kandang', coops);
    scripted.server.onData('GET', '/pelanggan', { data: customers });
    const onSave = renderForm(false);

    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/2'));
    expect(await savedValues(onSave)).toEqual({ id_kandang: '4', id_pelanggan: null, catatan: '' });
  });

  it.each([
    {
      case: 'both still listed',
      edited: { id_kandang: '4', id_pelanggan: '9' },
      settled: { id_kandang: '4', id_pelanggan: '9' },
    },
    {
      case: 'a customer no longer listed',
      edited: { id_kandang: '4', id_pelanggan: '8' },
      settled: { id_kandang: '4', id_pelanggan: null },
    },
  ])("in edit mode keeps the record's choices only when listed: $case", async ({ edited, settled }) => {
    scripted.server.onData('GET', '/referensi/kandang', coops);
    scripted.server.onData('GET', '/pelanggan', customers);
    const onSave = renderForm(true, edited);

    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/2'));
    expect(await savedValues(onSave)).toEqual({ ...settled, catatan: 'lama' });
  });

  it('leaves the choices empty and the other inputs alone when a read fails', async () => {
    scripted.server.onData('GET', '/referensi/kandang', coops);
    scripted.server.on('GET', '/pelanggan', { status: 500, body: { status: false, message: 'Server sibuk' } });
    const onSave = renderForm(true, { id_kandang: '4', id_pelanggan: '9' });

    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Gagal load ref: Exception: Server sibuk'));
    expect(screen.getByTestId('counts')).toHaveTextContent('0/0');
    expect(await savedValues(onSave)).toEqual({ id_kandang: null, id_pelanggan: null, catatan: 'lama' });
  });
});
