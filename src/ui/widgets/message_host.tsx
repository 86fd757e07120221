import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { palette, poppins, signal } from '../../core/theme';

/** 'info' draws the bar in the toolkit's default colour. */
export type MessageKind = 'success' | 'error' | 'info';

export interface Message {
  text: string;
  kind: MessageKind;
  /** How long the bar stays, in milliseconds. */
  duration?: number;
}

/**
 * The bars' colours: a deeper red and green than the palette's, so that white
 * text reads on them at 4.5:1 or better in both themes. An info bar keeps the
 * toolkit's own pair of colours (null here).
 */
export const MESSAGE_COLOURS: Record<MessageKind, string | null> = { success: signal.messageSuccess, error: signal.messageError, info: null };
export const MESSAGE_TEXT_COLOUR = palette.white;
const DEFAULT_DURATION = 4000;
// The snackbar's own margin under the bar.
const BAR_MARGIN = 8;

type ShowMessage = (message: Message) => void;
const MessageContext = createContext<ShowMessage | null>(null);
const BarRoomContext = createContext(0);

/**
 * The one message bar of the app, at the root: a message shown as a screen
 * closes stays up over the screen the user returns to.
 */
export function MessageHost({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  const [current, setCurrent] = useState<(Message & { key: number }) | null>(null);
  const [barHeight, setBarHeight] = useState(0);
  const show = useCallback<ShowMessage>((message) => setCurrent({ ...message, key: Date.now() + Math.random() }), []);
  const value = useMemo(() => show, [show]);
  const room = current !== null && barHeight > 0 ? barHeight + BAR_MARGIN : 0;
  const _measure = useCallback((event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height), []);
  const barColour = current ? MESSAGE_COLOURS[current.kind] : MESSAGE_COLOURS.error;
  return (
    <MessageContext.Provider value={value}>
      <BarRoomContext.Provider value={room}>{children}</BarRoomContext.Provider>
      <Portal>
        <Snackbar
          key={current?.key}
          visible={current !== null}
          onDismiss={() => setCurrent(null)}
          duration={current?.duration ?? DEFAULT_DURATION}
          onLayout={_measure}
          style={[styles.bar, barColour === null ? null : { backgroundColor: barColour }]}
          testID={current ? `message-${current.kind}` : undefined}
        >
          <Text
            variant="bodyMedium"
            style={[styles.text, { color: barColour === null ? colors.inverseOnSurface : MESSAGE_TEXT_COLOUR }]}
            testID="message-text"
          >
            {current?.text ?? ''}
          </Text>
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

/**
 * The room a shown bar takes above the bottom safe area (its height and margin),
 * 0 while none is shown: what floating buttons move up by to stay clear of it.
 */
export function useMessageBarRoom(): number {
  return useContext(BarRoomContext);
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
  text: { ...poppins('medium') },
});
