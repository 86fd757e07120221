import { createContext, useContext } from 'react';

// The message bar's hooks, apart from the bar itself (message_host.tsx draws it with the toolkit):
// the login page shows its failures through them before the toolkit has arrived.

/** 'info' draws the bar in the toolkit's default colour. */
export type MessageKind = 'success' | 'error' | 'info';

export interface Message {
  text: string;
  kind: MessageKind;
  /** How long the bar stays, in milliseconds. */
  duration?: number;
}

export type ShowMessage = (message: Message) => void;
export const MessageContext = createContext<ShowMessage | null>(null);
export const BarRoomContext = createContext(0);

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
