import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { poppins, primaryAt, spacing } from '../../core/theme';
import { useStore } from '../../core/store_registry';
import { AuthProvider } from '../../stores/auth_provider';
import { HEAD_OFFICE_ROLE } from '../../stores/branch_choice';
import { useBranchChoice } from '../hooks/use_branch_choice';
import { ChoiceDialog } from './choice_dialog';

export const ALL_BRANCHES = 'Semua Cabang';
const ALL = '';

interface Props {
  /** Runs when the chosen branch changes while the picker is on show (here or on another page). */
  onChange?: () => unknown;
  /** Every choice as a chip of its own, for a sheet a dialog cannot open over. */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The head office's branch choice: "Semua Cabang" or one branch, for every page that shows it;
 * nothing for anyone else. A chosen branch clears with the chip's cross.
 */
export function BranchPicker({ onChange, inline = false, style }: Props) {
  const { user } = useStore(AuthProvider);
  const choice = useBranchChoice();
  const [open, setOpen] = useState(false);
  const headOffice = user?.roleId === HEAD_OFFICE_ROLE;
  useEffect(() => {
    if (headOffice) void choice.loadBranches();
  }, [headOffice, choice]);
  useBranchChange(onChange);
  if (!headOffice) return null;
  const { chosen } = choice;
  if (inline)
    return (
      <View style={[styles.inline, style]} testID="branch-picker">
        {[null, ...choice.branches].map((branch) => (
          <Chip
            key={branch?.id ?? ALL}
            compact
            selected={(branch?.id ?? null) === choice.chosenId}
            showSelectedOverlay
            onPress={() => choice.choose(branch)}
            style={(branch?.id ?? null) === choice.chosenId ? styles.chosen : undefined}
            textStyle={poppins('medium')}
            testID={`branch-choice-${branch?.id ?? 'all'}`}
          >
            {branch?.name ?? ALL_BRANCHES}
          </Chip>
        ))}
      </View>
    );
  return (
    <>
      <Chip
        icon="office-building-outline"
        compact
        selected={chosen !== null}
        showSelectedOverlay
        onPress={() => setOpen(true)}
        onClose={chosen === null ? undefined : () => choice.choose(null)}
        closeIcon="close"
        closeIconAccessibilityLabel="Hapus filter"
        style={[styles.chip, chosen !== null && styles.chosen, style]}
        textStyle={poppins('medium')}
        accessibilityLabel={`Cabang: ${chosen?.name ?? ALL_BRANCHES}`}
        testID="branch-picker"
      >
        {chosen?.name ?? ALL_BRANCHES}
      </Chip>
      <ChoiceDialog
        visible={open}
        title="Pilih Cabang"
        choices={[{ key: ALL, label: ALL_BRANCHES }, ...choice.branches.map((b) => ({ key: b.id, label: b.name }))]}
        chosen={chosen?.id ?? ALL}
        onChoose={(key) => {
          setOpen(false);
          choice.choose(choice.branches.find((branch) => branch.id === key) ?? null);
        }}
        onDismiss={() => setOpen(false)}
        testID="branch-choices"
      />
    </>
  );
}

/** Calls `onChange` when the chosen branch changes after the first draw. */
export function useBranchChange(onChange: (() => unknown) | undefined): void {
  const { chosenId } = useBranchChoice();
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const shown = useRef(chosenId);
  useEffect(() => {
    if (shown.current === chosenId) return;
    shown.current = chosenId;
    void latest.current?.();
  }, [chosenId]);
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start' },
  chosen: { backgroundColor: primaryAt(0.15) },
  inline: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
