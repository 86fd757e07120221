// The web build draws every community icon through this file (see metro.config.js): the icon
// set comes in a bundle of its own, asked for by the first icon drawn. Until it arrives an
// icon keeps its place blank, as it does anyway while the icon font itself loads.
import type CommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { createElement, useEffect, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

type IconSet = typeof CommunityIcons;
type Props = ComponentProps<IconSet>;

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

export default function MaterialCommunityIcons(props: Props) {
  const iconSet = useSyncExternalStore(subscribe, () => loaded);
  useEffect(() => {
    if (loaded === null) loadIconSet();
  }, []);
  if (iconSet !== null) return createElement(iconSet, props);
  const size = props.size ?? 12;
  return <View testID={props.testID} style={[{ width: size, height: size }, props.style as StyleProp<ViewStyle>]} />;
}
