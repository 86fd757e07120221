import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../../core/theme';

export interface ConfirmRequest {
  title: string;
  content?: string;
  confirmLabel?: string;
  cancelLabel?: string;
}

/** true: yes; false: no; null: dismissed without an answer (which callers treat as no). */
export type ConfirmAnswer = boolean | null;
type Confirm = (request: ConfirmRequest) => Promise<ConfirmAnswer>;

const ConfirmContext = createContext<Confirm | null>(null);

/** One modal question at a time, answered yes, no or nothing. */
export function ConfirmHost({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const resolver = useRef<((answer: ConfirmAnswer) => void) | null>(null);

  const answer = useCallback((value: ConfirmAnswer) => {
    resolver.current?.(value);
    resolver.current = null;
    setRequest(null);
  }, []);

  const confirm = useCallback<Confirm>(
    (next) =>
      new Promise<ConfirmAnswer>((resolve) => {
        resolver.current?.(null); // a question left open counts as unanswered
        resolver.current = resolve;
        setRequest(next);
      }),
    [],
  );

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      <Portal>
        <Dialog visible={request !== null} onDismiss={() => answer(null)} testID="confirm-dialog">
          <Dialog.Title>{request?.title}</Dialog.Title>
          {request?.content ? (
            <Dialog.Content>
              <Text>{request.content}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            <Button onPress={() => answer(false)}>{request?.cancelLabel ?? 'Batal'}</Button>
            <Button onPress={() => answer(true)} textColor={palette.danger}>
              {request?.confirmLabel ?? 'Hapus'}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error('useConfirm needs a ConfirmHost above it');
  return confirm;
}
