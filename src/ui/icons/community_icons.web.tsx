// The web build draws every community icon through this file (see metro.config.js). The full
// set (a map of some 7,000 glyph names) comes in a bundle of its own, asked for by the first
// icon this file has no glyph for; the few icons the login page draws are known here, so that
// page never needs it. An icon waiting for the set keeps its place blank, as it does anyway
// while the icon font itself loads.
import type CommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import createIconSet from '@expo/vector-icons/build/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import type { ComponentProps } from 'react';
import { createElement, useEffect, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

type IconSet = typeof CommunityIcons;
type Props = ComponentProps<IconSet>;

// Code points from the set's own glyph map (the login page's icons).
const FIRST_GLYPHS = { account: 983044, egg: 985775, lock: 983870 } as const;
const FirstIcons = createIconSet(FIRST_GLYPHS, 'material-community', font) as unknown as IconSet;

let loaded: IconSet | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function loadIconSet(): void {
  loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (module) => {
      loaded = module.default;
      for (const listener of listeners) listener();
    },
    () => {
      loading = null; // the next icon drawn asks again
    },
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const known = (name: unknown): boolean =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(FIRST_GLYPHS, name);

export default function MaterialCommunityIcons(props: Props) {
  const iconSet = useSyncExternalStore(subscribe, () => loaded) ?? (known(props.name) ? FirstIcons : null);
  useEffect(() => {
    if (iconSet === null) loadIconSet();
  }, [iconSet]);
  if (iconSet !== null) return createElement(iconSet, props);
  const size = props.size ?? 12;
  return <View testID={props.testID} style={[{ width: size, height: size }, props.style as StyleProp<ViewStyle>]} />;
}
