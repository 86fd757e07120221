import { BlurTargetView } from 'expo-blur';
import type { ReactNode, RefObject } from 'react';
import { createContext, useContext, useRef } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

const BackdropContext = createContext<RefObject<View | null> | null>(null);

/**
 * A page's background decoration, drawn where the glass panels in `children`
 * can blur it. Android blurs only what lies in such a target, and a panel may
 * not sit inside the target it blurs: the decoration and the content are siblings.
 */
export function GlassBackdrop({
  backdrop,
  children,
  style,
}: {
  backdrop: ReactNode;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const target = useRef<View>(null);
  return (
    <BackdropContext.Provider value={target}>
      <BlurTargetView ref={target} style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
        {backdrop}
      </BlurTargetView>
      {children}
    </BackdropContext.Provider>
  );
}

/** The backdrop the panels around can blur, or null where the page gives none. */
export function useGlassBackdrop(): RefObject<View | null> | null {
  return useContext(BackdropContext);
}
