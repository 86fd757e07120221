import type { ReactNode } from 'react';
import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { palette, poppins, signal } from '../../core/theme';
import type { Message, MessageKind, ShowMessage } from './message_context';
import { BarRoomContext, MessageContext } from './message_context';

export type { Message, MessageKind } from './message_context';
export { useMessageBarRoom, useShowMessage } from './message_context';

/**
 * The bars' colours: a deeper red and green than the palette's, so that white
 * text reads on them at 4.5:1 or better in both themes. An info bar keeps the
 * toolkit's own pair of colours (null here).
 */
export const MESSAGE_COLOURS: Record<MessageKind, string | null> = {
  success: signal.messageSuccess,
  error: signal.messageError,
  info: null,
};
export const MESSAGE_TEXT_COLOUR = palette.white;
const DEFAULT_DURATION = 4000;
// The snackbar's own margin under the bar.
const BAR_MARGIN = 8;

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

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
  text: { ...poppins('medium') },
});
