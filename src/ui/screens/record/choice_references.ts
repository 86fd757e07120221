import { useState } from 'react';
import type { FieldPath, FieldValues, PathValue, UseFormReturn } from 'react-hook-form';

import type { RecordMap } from '../../../core/json';
import type { KeptReplies } from './reference_loader';
import { readRecordList, settleChoice, useReferenceLoader } from './reference_loader';

export interface ChoiceReferenceLists {
  /** The lists in the order given; empty until loaded. */
  lists: readonly RecordMap[][];
  /** The failed load's text, shown under the choices with a retry; null while none failed. */
  failure: string | null;
  retry: () => void;
}

export interface ChoiceReference<V extends FieldValues> {
  path: string;
  /** The choice input this list fills, and the entry key it is valued by. */
  field: FieldPath<V>;
  idKey: string;
  /** Edit mode: the edited record's choice, kept only if the list still has it. */
  edited?: string | null;
  /** New mode: whether the first entry becomes the choice when none is made yet (default true). */
  firstWhenNew?: boolean;
  /** The list from the reply; by default the reply must be a list itself. */
  read?: (reply: unknown) => RecordMap[];
}

export interface ChoiceReferenceOptions<V extends FieldValues> {
  isEdit: boolean;
  /** Starts the console line of a failed load. */
  logPrefix: string;
  references: readonly ChoiceReference<V>[];
  keep?: KeptReplies;
}

/**
 * The reference lists behind a form's choices, read one after another when the
 * form opens. Once all are in, each settles its own choice and nothing else: the
 * form's other inputs start from the edited record at once, so what the user types
 * meanwhile stands. The choices start empty and stay so when a read fails, so a
 * required choice then stops the save; the failure is there to show, with a retry.
 */
export function useChoiceReferences<V extends FieldValues>(
  form: UseFormReturn<V>,
  { isEdit, logPrefix, references, keep }: ChoiceReferenceOptions<V>,
): ChoiceReferenceLists {
  const [lists, setLists] = useState<readonly RecordMap[][]>(() => references.map(() => []));
  const { failure, retry } = useReferenceLoader(
    references.map((reference) => reference.path),
    {
      logPrefix,
      keep,
      onLoaded: (replies) => {
        const loaded = references.map((reference, index) => (reference.read ?? readRecordList)(replies[index]));
        setLists(loaded);
        references.forEach((reference, index) => {
          const entries = loaded[index] ?? [];
          const current = form.getValues(reference.field) as string | null | undefined;
          const settled =
            isEdit || reference.firstWhenNew !== false
              ? settleChoice(entries, reference.idKey, isEdit ? (reference.edited ?? null) : (current ?? null), {
                  isEdit,
                })
              : (current ?? null);
          form.setValue(reference.field, settled as PathValue<V, FieldPath<V>>);
        });
      },
    },
  );
  return { lists, failure, retry };
}
