import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { palette, poppins } from '../../core/theme';

/** 'info' draws the bar in the toolkit's default colour. */
export type MessageKind = 'success' | 'error' | 'info';

export interface Message {
  text: string;
  kind: MessageKind;
  /** How long the bar stays, in milliseconds. */
  duration?: number;
}

const MESSAGE_COLOURS: Record<MessageKind, string | null> = {
  success: palette.success,
  error: palette.danger,
  info: null,
};
const DEFAULT_DURATION = 4000;

type ShowMessage = (message: Message) => void;
const MessageContext = createContext<ShowMessage | null>(null);

/**
 * The one message bar of the app, at the root: a message shown as a screen
 * closes stays up over the screen the user returns to.
 */
export function MessageHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(Message & { key: number }) | null>(null);
  const show = useCallback<ShowMessage>((message) => setCurrent({ ...message, key: Date.now() + Math.random() }), []);
  const value = useMemo(() => show, [show]);
  const barColour = current ? MESSAGE_COLOURS[current.kind] : palette.danger;
  return (
    <MessageContext.Provider value={value}>
      {children}
      <Portal>
        <Snackbar
          key={current?.key}
          visible={current !== null}
          onDismiss={() => setCurrent(null)}
          duration={current?.duration ?? DEFAULT_DURATION}
          style={[styles.bar, barColour === null ? null : { backgroundColor: barColour }]}
          testID={current ? `message-${current.kind}` : undefined}
        >
          {current?.text ?? ''}
        </Snackbar>
      </Portal>
    </MessageContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  const show = useContext(MessageContext);
  if (!show) throw new Error('useShowMessage needs a MessageHost above it');
  return show;
}

const styles = StyleSheet.create({
  bar: { ...poppins('medium'), borderRadius: 12 },
});
