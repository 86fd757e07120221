import { useMemo } from 'react';

import { TextFailure } from '../../../core/failures';
import { presentText } from '../../../core/present_text';
import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { useLookup, useStore } from '../../../core/store_registry';
import { KandangProvider } from '../../../stores/kandang_provider';
import { UserManagementProvider } from '../../../stores/user_management_provider';
import type { ScreenProps } from '../../navigation';
import type { DropdownOption } from '../../widgets/dropdown_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { FormTextField } from '../../widgets/form_text_field';
import { GlassCard } from '../../widgets/glass_card';
import { useSeesBranches } from '../../hooks/use_coop_name';
import { coopOptions } from '../../widgets/kandang_choice_field';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';
import { useFetchAfterFirstFrame } from '../../hooks/use_fetch_after_first_frame';

interface StaffValues {
  email: string;
  nama_lengkap: string;
  username: string;
  password: string;
  /** The chosen coop's id as text; null for "Belum Ditugaskan". */
  id_kandang: string | null;
}

/** One at sign with text before it, and after it text, a dot and text; no blanks or second at sign anywhere. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const INVALID_EMAIL = 'Format email tidak valid';
export const NO_PASSWORD = 'Password wajib diisi untuk user baru';

export const checkEmail = (text: string): true | string => EMAIL_PATTERN.test(text) || INVALID_EMAIL;

const UNASSIGNED: DropdownOption = { value: null, label: 'Belum Ditugaskan' };

function _initEditData(record: RecordMap | undefined): StaffValues {
  return {
    email: presentText(record?.email),
    nama_lengkap: presentText(record?.nama_lengkap),
    username: presentText(record?.username),
    password: '',
    id_kandang: record?.id_kandang === undefined || record.id_kandang === null ? null : toText(record.id_kandang),
  };
}

/** Creates a staff account, or edits or deletes the one it is opened with. */
/** The server's own floor for a password, said under the input before the save. */
const passwordProblem = (text: string): true | string =>
  text === '' || text.length >= 6 || 'Password minimal 6 karakter';

export function UserInputScreen({ route }: ScreenProps<'UserInput'>) {
  const record = route.params?.record;
  const store = useLookup(UserManagementProvider);
  const coops = useStore(KandangProvider);
  useFetchAfterFirstFrame(() => coops.fetchKandang());
  const several = useSeesBranches();
  const options = useMemo(() => [UNASSIGNED, ...coopOptions(coops.items, several)], [coops.items, several]);

  const { form, isEdit, saving, save } = useRecordForm<StaffValues, RecordMap, string>({
    record,
    titles: { create: 'Tambah Staff', edit: 'Edit Staff' },
    defaultValues: _initEditData(record),
    buildBody: (values) => {
      const body: RecordMap = {
        email: values.email,
        nama_lengkap: values.nama_lengkap,
        username: values.username,
        id_kandang: values.id_kandang,
      };
      // Left out when empty, so an edit keeps the old password; a new account needs one.
      if (values.password !== '') body.password = values.password;
      else if (record === undefined) throw new TextFailure(NO_PASSWORD);
      return body;
    },
    idKey: 'id_user',
    recordId: (staff) => toText(staff.id_user),
    store,
    successText: 'Data Staff Tersimpan!',
    deleteDialog: { title: 'Hapus Staff?', content: 'Akses login staff ini akan dicabut permanen.' },
  });

  return (
    <RecordFormScreen>
      <GlassCard>
        <FormTextField
          control={form.control}
          name="email"
          label="Email"
          icon="email"
          keyboardType="email-address"
          autoCapitalize="none"
          required
          validate={checkEmail}
        />
        <FormTextField control={form.control} name="nama_lengkap" label="Nama Lengkap" icon="account" required />
        <FormTextField
          control={form.control}
          name="username"
          label="Username Login"
          icon="account-circle"
          autoCapitalize="none"
          required
        />
        <FormTextField
          control={form.control}
          name="password"
          label={isEdit ? 'Password (Kosongkan jika tetap)' : 'Password'}
          icon="lock"
          autoCapitalize="none"
          secureTextEntry
          validate={passwordProblem}
        />
        <DropdownField
          control={form.control}
          name="id_kandang"
          label="Tugaskan di Kandang"
          icon="home-account"
          options={options}
        />
        <SaveButton saving={saving} onPress={save} />
      </GlassCard>
    </RecordFormScreen>
  );
}
