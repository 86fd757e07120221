import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** From this window width the app lays out for a wide screen (a tablet, a desktop browser). */
export const WIDE_SCREEN = 900;
/** The widest a page's content grows: past it, lines and rows get too long to read. */
export const READABLE_WIDTH = 1040;

/** Whether the window is a wide screen's. */
export function useWideScreen(): boolean {
  return useWindowDimensions().width >= WIDE_SCREEN;
}

/**
 * The centred column of a page, for the content container of its scrolling
 * view: the scrolling area keeps the window's width (the wheel and the
 * scroll bar work beside the column), the content stands in the middle.
 */
export const readableColumn: ViewStyle = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
}).column;

/** The same column for the parts of a page that do not scroll (a title bar, a tab bar). */
export function ReadableColumn({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[readableColumn, style]} testID={testID}>
      {children}
    </View>
  );
}
