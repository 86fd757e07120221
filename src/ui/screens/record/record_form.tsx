import { useHeaderHeight } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { DefaultValues, FieldValues, UseFormReturn } from 'react-hook-form';
import { useForm } from 'react-hook-form';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../../../core/failures';
import type { JsonObject, RecordMap } from '../../../core/json';
import { encodeJson } from '../../../core/json_writer';
import type { OutboxModule } from '../../../core/outbox/outbox';
import { DeviceWriteFailure, newOutboxId } from '../../../core/outbox/outbox';
import { isServerUnreachable } from '../../../core/http/unreachable';
import { useLookup } from '../../../core/store_registry';
import { palette, poppins, spacing } from '../../../core/theme';
import { AuthProvider } from '../../../stores/auth_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import type { RecordWrites } from '../../../stores/record_store';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useOneAtATime } from '../../hooks/use_one_at_a_time';
import { useStillShown } from '../../hooks/use_still_shown';
import { useConfirm } from '../../widgets/confirm_host';
import { FieldChainProvider, useChainSubmit } from '../../widgets/form_field_chain';
import { useShowMessage } from '../../widgets/message_host';
import { readableColumn } from '../../widgets/readable_column';

export const SUCCESS_DURATION = 4000;
export const KEPT_OFFLINE_TEXT = 'Tidak ada koneksi. Data disimpan di perangkat dan dikirim otomatis saat online.';
export const QUEUED_CHANGE_TEXT = 'Perubahan disimpan di antrean kirim.';
export const EDIT_NEEDS_CONNECTION_TEXT = 'Perubahan data yang sudah tersimpan memerlukan koneksi.';
export const QUEUED_GONE_TEXT = 'Data ini sedang atau sudah terkirim; periksa daftarnya sebelum mengubah.';

/** A form whose new records wait on the device when the server cannot be reached. */
export interface OfflineEntry<V> {
  module: OutboxModule;
  /** Coop, day and a short summary, as the waiting row and the outbox page show them. */
  describe: (values: V) => { coopName: string; date: string; summary: string };
  /** The outbox item the form changes ("Ubah"); its values are the form's defaults. */
  queuedId?: string;
}

export interface RecordFormConfig<V extends FieldValues, R, Id = unknown> {
  /** The record to edit; without one the form creates a record. */
  record: R | undefined;
  titles: { create: string; edit: string };
  /** The inputs' starting texts, already taken from the record in edit mode. Read once. */
  defaultValues: DefaultValues<V>;
  /** The request body from the validated inputs, in the module's key order, without the id. */
  buildBody: (values: V) => RecordMap;
  /** The key the record's id goes under in an update. */
  idKey: string;
  /** The record's id as the store's update body and delete take it. */
  recordId: (record: R) => Id;
  /** The module's store: the form adds, updates and deletes through it. */
  store: RecordWrites<Id>;
  successText: string;
  deleteDialog: { title: string; content?: string };
  /** Show the success message before closing instead of after. */
  messageBeforeClose?: boolean;
  offline?: OfflineEntry<V>;
}

export interface RecordForm<V extends FieldValues> {
  form: UseFormReturn<V>;
  isEdit: boolean;
  saving: boolean;
  /** Validates, then saves; does nothing more when an input fails. */
  save: () => void;
}

/**
 * The save and delete flows every record form shares: one validation group
 * checked on save, the saving flag, the messages, the trash icon in edit mode,
 * and the still-shown check after every awaited step.
 */
export function useRecordForm<V extends FieldValues, R, Id = unknown>(
  config: RecordFormConfig<V, R, Id>,
): RecordForm<V> {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const confirm = useConfirm();
  const saves = useOneAtATime();
  const outbox = useLookup(OutboxProvider);
  const auth = useLookup(AuthProvider);
  // One key for the life of the form: a first try whose reply was lost and its later sends are one item.
  const [itemKey] = useState(() => config.offline?.queuedId ?? newOutboxId());
  const form = useForm<V>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: config.defaultValues });
  const latest = useRef(config);
  useLayoutEffect(() => {
    latest.current = config;
  });
  const { record } = config;
  const isEdit = record !== undefined;

  const _showFailure = useCallback(
    (error: unknown) =>
      showMessage({
        // A stored record is changed only on the server's own copy, never queued from this one.
        text:
          error instanceof DeviceWriteFailure
            ? error.toString()
            : isEdit && isServerUnreachable(error)
              ? EDIT_NEEDS_CONNECTION_TEXT
              : `Gagal: ${failureText(error)}`,
        kind: 'error',
      }),
    [showMessage, isEdit],
  );

  const _submit = (values: V) =>
    saves.run(async () => {
      const { buildBody, idKey, recordId, store, successText, messageBeforeClose, offline } = latest.current;
      const close = (message: { text: string; kind: 'success' | 'info'; duration?: number }) => {
        if (!stillShown()) return;
        if (messageBeforeClose) showMessage(message);
        navigation.goBack();
        if (!messageBeforeClose) showMessage(message);
      };
      try {
        const body = buildBody(values);
        const draft = () => ({
          module: offline!.module,
          body: encodeJson(body),
          values: values as unknown as JsonObject,
          ...offline!.describe(values),
        });
        if (record === undefined && offline?.queuedId !== undefined) {
          if (!(await outbox.replace(offline.queuedId, draft()))) {
            if (stillShown()) showMessage({ text: QUEUED_GONE_TEXT, kind: 'error' });
            return;
          }
          void outbox.sendNow();
          close({ text: QUEUED_CHANGE_TEXT, kind: 'info', duration: SUCCESS_DURATION });
          return;
        }
        if (record === undefined) {
          try {
            await store.addRecord(body, offline ? { idempotencyKey: itemKey } : {});
          } catch (error) {
            if (!offline || !isServerUnreachable(error)) throw error;
            // Kept under the signed-in account, whether or not the main screen has opened its outbox yet.
            const userId = auth.user?.userId;
            if (userId !== undefined && outbox.userId !== userId) await outbox.open(userId);
            await outbox.add(draft(), itemKey, Date.now());
            // The first try after the pause is set by the outbox itself.
            void outbox.sendAll();
            close({ text: KEPT_OFFLINE_TEXT, kind: 'info', duration: SUCCESS_DURATION });
            return;
          }
        } else {
          body[idKey] = recordId(record);
          await store.updateRecord(body);
        }
        close({ text: successText, kind: 'success', duration: SUCCESS_DURATION });
      } catch (error) {
        if (stillShown()) _showFailure(error);
      }
    });

  const _delete = useCallback(async () => {
    if (record === undefined) return;
    const { deleteDialog, recordId, store } = latest.current;
    const answer = await confirm({
      title: deleteDialog.title,
      content: deleteDialog.content,
      cancelLabel: 'Batal',
      confirmLabel: 'Hapus',
    });
    if (answer !== true || !stillShown()) return;
    try {
      await store.deleteRecord(recordId(record));
    } catch (error) {
      if (stillShown()) _showFailure(error);
      return;
    }
    if (stillShown()) navigation.goBack();
  }, [record, confirm, stillShown, navigation, _showFailure]);

  const { create, edit } = config.titles;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: isEdit ? edit : create,
      headerRight: isEdit
        ? () => (
            <IconButton
              icon="trash-can-outline"
              iconColor={palette.danger}
              onPress={() => void _delete()}
              accessibilityLabel="Hapus"
              testID="record-delete"
            />
          )
        : undefined,
    });
  }, [navigation, isEdit, create, edit, _delete]);

  const save = () => {
    if (saves.isBusy()) return;
    void form.handleSubmit(_submit)();
  };

  return { form, isEdit, saving: saves.busy, save };
}

/**
 * The scrolling page of a form, clear of the transparent title bar. Its text
 * inputs form one chain: Enter moves to the next and, in the last, presses the save button.
 */
export function RecordFormScreen({ children, bottomBar }: { children: ReactNode; bottomBar?: ReactNode }) {
  const headerHeight = useHeaderHeight();
  const insets = useSafeAreaInsets();
  return (
    <FieldChainProvider>
      {/* The title bar is see-through: the fields scroll below it, never under its title. */}
      <KeyboardAvoidingView
        style={[styles.page, { paddingTop: headerHeight }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.content,
            readableColumn,
            { paddingTop: spacing.md, paddingBottom: 40 + insets.bottom },
          ]}
          keyboardShouldPersistTaps="handled"
          testID="record-form"
        >
          {children}
        </ScrollView>
        {bottomBar}
      </KeyboardAvoidingView>
    </FieldChainProvider>
  );
}

/** The full-width save button; a small white circle replaces its label while saving. */
export function SaveButton({
  label = 'SIMPAN',
  saving,
  onPress,
}: {
  label?: string;
  saving: boolean;
  onPress: () => void;
}) {
  const { app } = useAppTheme();
  const look = app.button;
  useChainSubmit(onPress);
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: saving, busy: saving }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.background, borderRadius: look.radius, paddingVertical: look.paddingVertical },
        (pressed || saving) && styles.dimmed,
      ]}
      testID="record-save"
    >
      <View style={styles.buttonContent}>
        {saving ? (
          <ActivityIndicator size="small" color={palette.white} testID="record-saving" />
        ) : (
          <Text style={[styles.label, { color: look.label, fontSize: look.labelSize }]}>{label}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.xl },
  button: { width: '100%', alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  buttonContent: { minHeight: 24, justifyContent: 'center' },
  label: { ...poppins('semiBold'), letterSpacing: 0.5 },
  dimmed: { opacity: 0.85 },
});
