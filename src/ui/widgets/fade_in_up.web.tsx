import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

interface Props {
  children: ReactNode;
  duration: number;
  /** How far below its place the content starts, in points. */
  distance?: number;
  style?: StyleProp<ViewStyle>;
}

// The browser animates it itself: Animated (and the lists it brings along) stays out of the
// login page's bundle, and the fade runs off the main thread. The easing is Animated's default,
// an ease in the first half and its mirror in the second.
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * At the fade's end its end values stay on the view as Animated leaves them, and the animation
 * goes: a view under a running opacity animation would hide the page behind it from the
 * glass's blur. A view no longer rendered (its page hidden or left as the fade ends, a reload)
 * makes commitStyles throw InvalidStateError, which nothing would catch: the end values are
 * then set by hand.
 */
export function settleFade(
  animation: Pick<Animation, 'commitStyles' | 'cancel'>,
  node: { style: Pick<CSSStyleDeclaration, 'opacity' | 'transform'> },
): void {
  try {
    animation.commitStyles();
  } catch {
    node.style.opacity = '1';
    node.style.transform = 'translateY(0px)';
  }
  animation.cancel();
}

/** Fades its content in while it moves up into place, once, when first shown. */
export function FadeInUp({ children, duration, distance = 30, style }: Props) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (typeof node?.animate !== 'function') return undefined;
    const animation = node.animate(
      [
        { offset: 0, opacity: 0, transform: `translateY(${distance}px)`, easing: EASE_IN },
        { offset: 0.5, opacity: 0.5, transform: `translateY(${distance / 2}px)`, easing: EASE_OUT },
        { offset: 1, opacity: 1, transform: 'translateY(0px)' },
      ],
      { duration, fill: 'forwards' },
    );
    animation.onfinish = () => settleFade(animation, node);
    return () => animation.cancel();
  }, [duration, distance]);
  return (
    <View ref={view} style={style}>
      {children}
    </View>
  );
}
