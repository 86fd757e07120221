// The web build draws every community icon through this file (see metro.config.js). The full
// set (a map of some 7,000 glyph names and its 1.3 MB font) comes in a bundle of its own, asked
// for by the first icon this file has no drawing for; the few icons the login page draws are
// drawn here as paths, so that page never needs the set or its font. An icon waiting for the
// set keeps its place blank, as it does anyway while the icon font itself loads.
import type CommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { createElement, useEffect, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

type IconSet = typeof CommunityIcons;
type Props = ComponentProps<IconSet>;

// The login page's icons, as the set's font draws them: its glyph outlines in the font's
// 512-unit em, from the top of the line.
const FIRST_GLYPHS: Record<string, string> = {
  account:
    'M256 85Q291 85 316 110Q341 135 341 170.5Q341 206 316 231Q291 256 256 256Q221 256 196 231Q171 206 171 170.5Q171 135 196 110Q221 85 256 85ZM256 299Q302 299 341.5 310.5Q381 322 404 341.5Q427 361 427 384L427 427L85 427L85 384Q85 361 108 341.5Q131 322 170.5 310.5Q210 299 256 299Z',
  egg: 'M416 309Q416 353 394.5 389.5Q373 426 336 447.5Q299 469 256 469Q213 469 176 447.5Q139 426 117.5 389.5Q96 353 96 309Q96 263 118 201Q141 135 175 92Q215 43 256 43Q297 43 337 92Q371 135 394 201Q416 263 416 309Z',
  lock: 'M256 363Q274 363 286.5 350.5Q299 338 299 320Q299 302 286.5 289.5Q274 277 256 277Q238 277 225.5 289.5Q213 302 213 320Q213 338 225.5 350.5Q238 363 256 363ZM384 171Q402 171 414.5 183.5Q427 196 427 213L427 427Q427 444 414.5 456.5Q402 469 384 469L128 469Q110 469 97.5 456.5Q85 444 85 427L85 213Q85 196 97.5 183.5Q110 171 128 171L149 171L149 128Q149 99 163.5 74.5Q178 50 202.5 35.5Q227 21 256 21Q285 21 309.5 35.5Q334 50 348.5 74.5Q363 99 363 128L363 171L384 171ZM256 64Q229 64 210.5 82.5Q192 101 192 128L192 171L320 171L320 128Q320 101 301.5 82.5Q283 64 256 64Z',
};

/** One of the login page's icons, drawn as its path: no font to fetch. */
function FirstIcon({ name, size = 12, color, style, testID }: Props) {
  return (
    <View testID={testID} style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]}>
      {createElement(
        'svg',
        { width: size, height: size, viewBox: '0 0 512 512', 'aria-hidden': true, focusable: false },
        createElement('path', {
          d: FIRST_GLYPHS[name as string],
          fill: typeof color === 'string' ? color : 'currentColor',
        }),
      )}
    </View>
  );
}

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
  const iconSet = useSyncExternalStore(subscribe, () => loaded);
  const first = known(props.name);
  useEffect(() => {
    if (iconSet === null && !first) loadIconSet();
  }, [iconSet, first]);
  // Drawn as paths even once the set is there: the same look, and the font never needed for them.
  if (first) return <FirstIcon {...props} />;
  if (iconSet !== null) return createElement(iconSet, props);
  const size = props.size ?? 12;
  return <View testID={props.testID} style={[{ width: size, height: size }, props.style as StyleProp<ViewStyle>]} />;
}
