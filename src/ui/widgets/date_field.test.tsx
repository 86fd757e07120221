import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Button } from 'react-native';

import { AppTheme } from '../../core/app_themes';
import { AppProviders } from '../app_providers';
import { DateField } from './date_field';

interface DateFormProps {
  first: string;
  onSave: (values: { tanggal: string }) => void;
  range?: { firstDay?: Date; lastDay?: Date };
}

function DateForm({ first, onSave, range }: DateFormProps) {
  const form = useForm<{ tanggal: string }>({ defaultValues: { tanggal: first } });
  return (
    <>
      <DateField control={form.control} name="tanggal" label="Tanggal" {...range} />
      <Button title="SIMPAN" onPress={() => void form.handleSubmit(onSave)()} />
    </>
  );
}

function renderForm(first = '2026-01-05', range?: DateFormProps['range']) {
  const onSave = jest.fn();
  render(
    <AppProviders theme={AppTheme.lightTheme}>
      <DateForm first={first} onSave={onSave} range={range} />
    </AppProviders>,
  );
  return onSave;
}

/** Opens the field's picker and switches it to typing, which hints the day-first order. */
async function openTyping() {
  fireEvent(screen.getByTestId('field-tanggal'), 'pressIn');
  fireEvent.press(await screen.findByLabelText('Type in date'));
  expect((await screen.findAllByText('DD/MM/YYYY')).length).toBeGreaterThan(0);
  return screen.getByTestId('text-input-outlined');
}

describe('DateField: a date typed in the picker', () => {
  beforeAll(() => {
    // A fixed today inside the picker's range: every typed day below lies before it.
    jest.useFakeTimers({ now: new Date(2027, 0, 4, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterAll(() => jest.useRealTimers());

  it.each([
    { typed: '10/08/2026', written: '2026-08-10' },
    { typed: '31/12/2026', written: '2026-12-31' },
    { typed: '01/02/2026', written: '2026-02-01' },
  ])('reads $typed day first as $written', async ({ typed, written }) => {
    renderForm();
    fireEvent.changeText(await openTyping(), typed);
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await waitFor(() => expect(screen.getByTestId('field-tanggal').props.value).toBe(written));
  });

  it.each([
    { typed: '31/02/2026', case: 'a day February does not have' },
    { typed: '29/02/2026', case: 'a leap day in a common year' },
    { typed: '31/04/2026', case: 'a 31st in a 30-day month' },
    { typed: '10/13/2026', case: 'a thirteenth month' },
  ])('refuses $typed ($case) and keeps the field as it was', async ({ typed }) => {
    renderForm('2026-01-05');
    fireEvent.changeText(await openTyping(), typed);
    expect(await screen.findByText('Day is not allowed')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await waitFor(() => expect(screen.queryByText('Day is not allowed')).toBeNull());
    expect(screen.getByTestId('field-tanggal').props.value).toBe('2026-01-05');
  });

  // Today is 4 January 2027; a due date lies ahead of it.
  it.each<[string, DateFormProps['range'], string, string | null]>([
    ['a day after today, by default', undefined, '20/01/2027', null],
    ['a day after today, within the last day', { lastDay: new Date(2027, 1, 1) }, '20/01/2027', '2027-01-20'],
    ['a day past the last day', { lastDay: new Date(2027, 1, 1) }, '02/02/2027', null],
    ['a day before the first day', { firstDay: new Date(2027, 0, 2) }, '01/01/2027', null],
  ])('takes or refuses %s', async (_case, range, typed, written) => {
    renderForm('2027-01-04', range);
    fireEvent.changeText(await openTyping(), typed);
    if (written === null) {
      expect(await screen.findByText(/^Must be between /)).toBeOnTheScreen();
      return;
    }
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await waitFor(() => expect(screen.getByTestId('field-tanggal').props.value).toBe(written));
  });

  it('sends a date pasted into the field as yyyy-MM-dd unchanged', async () => {
    const onSave = renderForm();
    fireEvent.changeText(screen.getByTestId('field-tanggal'), '2026-12-31');
    fireEvent.press(screen.getByText('SIMPAN'));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith({ tanggal: '2026-12-31' }, undefined));
  });
});
