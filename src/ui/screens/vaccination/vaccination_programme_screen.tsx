/*
 * Reads the whole programme once, shows the rows of one branch at a time and sends the changes
 * made to them. The branch list is derived from the rows themselves, and one piece of state each
 * holds the chosen branch, the row being edited and whether the copy dialog is open. Adding,
 * changing, deleting and copying all end in _write, which sends the request, refreshes the cached
 * reads and only then closes the dialogs. Rows are not patched locally: what is drawn after a
 * write comes from the server's next reply.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { failureText } from '../../../core/failures';
import { ApiService } from '../../../core/http/api_service';
import type { RecordMap } from '../../../core/json';
import { parseWhole } from '../../../core/lenient';
import { newOutboxId } from '../../../core/outbox/outbox';
import { useLookup, useStore } from '../../../core/store_registry';
import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import { AuthProvider } from '../../../stores/auth_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useOneAtATime } from '../../hooks/use_one_at_a_time';
import { useStillShown } from '../../hooks/use_still_shown';
import type { ScreenProps } from '../../navigation';
import { useConfirm } from '../../widgets/confirm_host';
import { FormTextField } from '../../widgets/form_text_field';
import { GlassCard } from '../../widgets/glass_card';
import { useShowMessage } from '../../widgets/message_context';
import { ScrollPage } from '../../widgets/scroll_page';
import { useServerRead, useUserId } from './health_reads';
import type { ProgrammeRowModel } from './programme_rows';
import { branchesOf, readProgramme } from './programme_rows';
import { repeatText } from './vaccination_texts';
import { ExampleNote } from './example_note';
import { readStateBody } from './read_state';

/**
 * Role ids are compared as text. A role that is neither of these two may edit, but gets no branch
 * buttons and no copying.
 */
const STAFF_ROLE = '1';
const HEAD_OFFICE_ROLE = '3';

/**
 * The fields carry the server's names, so _saveRow can copy them straight into the body. They stay
 * text, as typed, until they are sent.
 */
interface RowValues {
  umur_hari: string;
  nama_vaksin: string;
  cara_pemberian: string;
  ulang_hari: string;
}

/**
 * Builds a field check that returns true to accept or the message to show. Both bounds are
 * included. With (7, 1000, true) an empty text passes, '5' gives 'Isi bilangan bulat 7 sampai
 * 1000' and '120' passes; with empty set to false, a blank text gives 'Wajib diisi'.
 */
const wholeIn = (min: number, max: number, empty: boolean) => (text: string) => {
  const trimmed = text.trim();
  if (trimmed === '') return empty ? true : 'Wajib diisi';
  const value = parseWhole(trimmed);
  return value !== null && value >= min && value <= max ? true : `Isi bilangan bulat ${min} sampai ${max}`;
};

/** The branch's vaccination programme: owners edit their own, the head office any branch's, and copies one onto another. */
export function VaccinationProgrammeScreen(_props: ScreenProps<'VaccinationProgramme'>) {
  const userId = useUserId();
  const user = useStore(AuthProvider).user;
  const api = useLookup(ApiService);
  // The client is passed in explicitly so that invalidation reaches the same cache that
  // useServerRead reads from.
  const client = useQueryClient(useLookup(OutboxProvider).queryClient);
  const showMessage = useShowMessage();
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const writes = useOneAtATime();
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;

  // Nothing is fetched until a user id is known, and the id in the key keeps one user's rows from
  // being shown to another. readProgramme is a module-level function, so its identity is stable
  // and the memo in useServerRead does not parse the reply again on each render.
  const programme = useServerRead(['program_vaksin', userId, {}], 'program_vaksin', readProgramme, userId !== '');
  const isHeadOffice = user?.roleId === HEAD_OFFICE_ROLE;
  // Without a user nobody may edit. This only governs what the screen offers, through the buttons
  // and the disabled rows.
  const mayEdit = user !== null && user.roleId !== STAFF_ROLE;
  const branches = useMemo(() => branchesOf(programme.data ?? []), [programme.data]);
  const [branchId, setBranchId] = useState<string | null>(null);
  // Falls back to the first branch before a choice is made, and also when the chosen one no longer
  // appears after a new read. It is undefined while there are no rows, so the code below has to
  // allow for that.
  const shownBranch = branches.find((branch) => branch.id === branchId) ?? branches[0];
  const rows = (programme.data ?? []).filter((row) => row.branchId === shownBranch?.id);
  // null: closed; 'new': a row to add; else the row being changed.
  const [editing, setEditing] = useState<ProgrammeRowModel | 'new' | null>(null);
  // The copy source is not stored: it is whichever branch is on show when a target is picked.
  const [copying, setCopying] = useState(false);

  // The keys given are prefixes, so [endpoint, userId] also matches the schedule's longer key with
  // its hari part. The schedule is refreshed as well because its doses refer to programme rows.
  // Waiting for both lets the active reads finish before the dialogs close; a refetch that fails
  // does not reject here, so a write that succeeded is not reported as failed.
  const _afterWrite = async () => {
    await Promise.all(
      ['program_vaksin', 'jadwal_vaksin'].map((endpoint) => client.invalidateQueries({ queryKey: [endpoint, userId] })),
    );
  };

  // The common path of every write. Passing it through writes.run ties it to the busy flag that
  // disables the save and delete buttons. The request comes as a function so that it starts inside
  // the try, where its failure becomes a message.
  const _write = (run: () => Promise<unknown>, success: string) =>
    writes.run(async () => {
      try {
        await run();
        await _afterWrite();
        // The user may have left the screen while the request and the refresh ran; then no state
        // is set and no message shown.
        if (!stillShown()) return;
        // Both dialogs are closed whichever write ran, as closing one that is not open changes
        // nothing. A failure skips these lines, so the form stays open with what was typed.
        setEditing(null);
        setCopying(false);
        showMessage({ text: success, kind: 'success' });
      } catch (error) {
        if (stillShown()) showMessage({ text: `Gagal: ${failureText(error)}`, kind: 'error' });
      }
    });

  // Chooses between adding and changing by the 'new' marker. Each value is trimmed, so a repeat of
  // ' 120 ' is sent as '120', and a blank one as '', which stands for a vaccine given once.
  const _saveRow = (values: RowValues, row: ProgrammeRowModel | 'new') => {
    const body: RecordMap = {
      umur_hari: values.umur_hari.trim(),
      nama_vaksin: values.nama_vaksin.trim(),
      cara_pemberian: values.cara_pemberian.trim(),
      ulang_hari: values.ulang_hari.trim(),
    };
    if (row === 'new') {
      // A head office user may have no branch of their own, so the new row names the branch on
      // show. For other users the body carries no branch.
      if (isHeadOffice && shownBranch) body.id_cabang = shownBranch.id;
      // Made outside the request function, so running that function again would send the same key,
      // while a new press of save gets a new one.
      const key = newOutboxId();
      void _write(() => api.post('program_vaksin/store', body, { idempotencyKey: key }), 'Baris ditambahkan');
    } else {
      body.id_program_vaksin = row.id;
      void _write(() => api.post('program_vaksin/update', body), 'Baris diubah');
    }
  };

  // The confirm dialog opens over the row dialog, which stays open until _write succeeds. If the
  // user declines, they are back in the form with their input kept.
  const _deleteRow = async (row: ProgrammeRowModel) => {
    const answer = await confirm({
      title: 'Hapus?',
      content: `${row.vaccine}, umur ${row.ageDays} hari`,
      cancelLabel: 'Batal',
      confirmLabel: 'Hapus',
    });
    // Only an explicit true counts as consent; any other answer deletes nothing. The screen is
    // checked again because time has passed while the question was open.
    if (answer !== true || !stillShown()) return;
    void _write(() => api.post('program_vaksin/delete', { id_program_vaksin: row.id }), 'Baris dihapus');
  };

  // Overwrites the target's programme with the one on show, which is why the question names both
  // branches. The direction matters: dari_cabang is the branch on show and ke_cabang the one
  // pressed in the list.
  const _copyTo = async (target: { id: string; name: string }) => {
    // Without a branch on show there is nothing to copy from; the check also narrows the type for
    // the uses below.
    if (!shownBranch) return;
    const answer = await confirm({
      title: `Salin ke ${target.name}?`,
      content: `Program vaksin ${target.name} diganti dengan salinan program ${shownBranch.name}.`,
      cancelLabel: 'Batal',
      confirmLabel: 'Salin',
    });
    if (answer !== true || !stillShown()) return;
    void _write(
      () => api.post('program_vaksin/salin', { dari_cabang: shownBranch.id, ke_cabang: target.id }),
      `Program disalin ke ${target.name}`,
    );
  };

  // The read's own state comes first: missing endpoint, failure or loading. Only when that gives
  // null is there data, so the text for an empty programme cannot flash up during the first load.
  let body: ReactNode = readStateBody(programme, 'Program vaksin belum tersedia di server ini', 'programme-loading');
  if (body === null && rows.length === 0)
    body = <Text style={[styles.small, { color: muted }]}>Belum ada baris program vaksin</Text>;
  else if (body === null)
    body = rows.map((row) => (
      <Pressable
        key={row.id}
        disabled={!mayEdit}
        onPress={() => setEditing(row)}
        accessibilityRole={mayEdit ? 'button' : undefined}
        testID="programme-row"
      >
        <GlassCard borderRadius={16} padding={14}>
          <View style={styles.rowTop}>
            <Text style={[styles.age, { color: palette.primary }]}>{`Umur ${row.ageDays} hari`}</Text>
            {row.example ? <Text style={[styles.tag, { color: palette.orange }]}>Contoh</Text> : null}
          </View>
          <Text style={[styles.vaccine, { color: theme.app.headlineText }]}>{row.vaccine}</Text>
          <Text style={[styles.small, { color: muted }]}>
            {[row.route, repeatText(row.repeatDays)].filter((part) => part !== null && part !== '').join(' · ')}
          </Text>
        </GlassCard>
      </Pressable>
    ));

  // RowDialog is mounted only while a row is being edited, so each opening starts a fresh form
  // with that row's values. Keeping it mounted would leave the previous row's text in the fields,
  // since the form takes its defaults once. The copy dialog holds no input and can stay mounted,
  // toggled by its visible prop.
  return (
    <>
      <ScrollPage gap="sm" testID="vaccination-programme-screen">
        {isHeadOffice && branches.length > 1 ? (
          <View style={styles.branches} testID="programme-branches">
            {branches.map((branch) => (
              <Button
                key={branch.id}
                mode={branch.id === shownBranch?.id ? 'contained' : 'outlined'}
                compact
                onPress={() => setBranchId(branch.id)}
              >
                {branch.name}
              </Button>
            ))}
          </View>
        ) : null}
        {shownBranch ? (
          <Text style={[styles.heading, { color: theme.app.headlineText }]}>{shownBranch.name}</Text>
        ) : null}
        {rows.some((row) => row.example) ? <ExampleNote /> : null}
        {mayEdit && programme.data !== null ? (
          <View style={styles.actions}>
            <Button mode="contained" icon="plus" onPress={() => setEditing('new')} testID="programme-add">
              Tambah Baris
            </Button>
            {isHeadOffice && branches.length > 1 ? (
              <Button mode="outlined" icon="content-copy" onPress={() => setCopying(true)} testID="programme-copy">
                Salin ke Cabang Lain
              </Button>
            ) : null}
          </View>
        ) : null}
        {body}
      </ScrollPage>
      {editing !== null ? (
        <RowDialog
          row={editing}
          busy={writes.busy}
          onCancel={() => setEditing(null)}
          onSave={(values) => _saveRow(values, editing)}
          onDelete={editing === 'new' ? undefined : () => void _deleteRow(editing)}
        />
      ) : null}
      <Portal>
        <Dialog visible={copying} onDismiss={() => setCopying(false)} testID="programme-copy-dialog">
          <Dialog.Title>Salin ke cabang</Dialog.Title>
          <Dialog.Content style={styles.copyList}>
            {branches
              .filter((branch) => branch.id !== shownBranch?.id)
              .map((branch) => (
                <Button key={branch.id} mode="outlined" onPress={() => void _copyTo(branch)}>
                  {branch.name}
                </Button>
              ))}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setCopying(false)}>Batal</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * Leaving out onDelete hides the delete button, as is done for a new row, which has no id to
 * delete.
 */
interface RowDialogProps {
  row: ProgrammeRowModel | 'new';
  busy: boolean;
  onCancel: () => void;
  onSave: (values: RowValues) => void;
  onDelete?: () => void;
}

/**
 * The form for one row. It sends nothing itself: onSave gets the values only once the fields pass
 * their checks, and the parent closes the dialog when the write has succeeded.
 */
function RowDialog({ row, busy, onCancel, onSave, onDelete }: RowDialogProps) {
  // Fields are checked on save, not while typing, so a half-typed number such as the '1' of '120'
  // raises no error. A null repeat is shown as an empty field, the same form in which it is sent
  // back.
  const form = useForm<RowValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues:
      row === 'new'
        ? { umur_hari: '', nama_vaksin: '', cara_pemberian: '', ulang_hari: '' }
        : {
            umur_hari: String(row.ageDays),
            nama_vaksin: row.vaccine,
            cara_pemberian: row.route,
            ulang_hari: row.repeatDays === null ? '' : String(row.repeatDays),
          },
  });
  // Batal stays enabled while a write runs; it closes the dialog but does not cancel the request.
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} testID="programme-row-dialog">
        <Dialog.Title>{row === 'new' ? 'Tambah Baris' : 'Ubah Baris'}</Dialog.Title>
        <Dialog.Content style={styles.fields}>
          <FormTextField
            control={form.control}
            name="umur_hari"
            label="Umur (hari)"
            icon="calendar-clock"
            keyboardType="number-pad"
            validate={wholeIn(0, 1500, false)}
            testID="programme-age"
          />
          <FormTextField
            control={form.control}
            name="nama_vaksin"
            label="Nama Vaksin"
            icon="needle"
            required
            testID="programme-vaccine"
          />
          <FormTextField
            control={form.control}
            name="cara_pemberian"
            label="Cara Pemberian"
            icon="eyedropper"
            testID="programme-route"
          />
          <FormTextField
            control={form.control}
            name="ulang_hari"
            label="Ulang setiap N hari (kosong: sekali)"
            icon="repeat"
            keyboardType="number-pad"
            validate={wholeIn(7, 1000, true)}
            testID="programme-repeat"
          />
        </Dialog.Content>
        <Dialog.Actions>
          {onDelete ? (
            <Button onPress={onDelete} textColor={palette.danger} disabled={busy} testID="programme-delete">
              Hapus
            </Button>
          ) : null}
          <Button onPress={onCancel}>Batal</Button>
          <Button
            onPress={() => void form.handleSubmit(onSave)()}
            loading={busy}
            disabled={busy}
            testID="programme-save"
          >
            Simpan
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  branches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  heading: { ...poppins('bold'), fontSize: typeScale.label },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginVertical: spacing.xs },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between' },
  age: { ...poppins('semiBold'), fontSize: typeScale.small },
  tag: { ...poppins('semiBold'), fontSize: typeScale.tiny },
  vaccine: { ...poppins('bold'), fontSize: typeScale.label },
  small: { ...poppins(), fontSize: typeScale.tiny },
  fields: { gap: spacing.sm },
  copyList: { gap: spacing.sm },
});
