/*
 * Draws a two-line note telling the reader that what is on screen is the shipped example: an
 * orange title, then the source in muted text. It takes no props and decides nothing, so a caller
 * renders it only when one of its rows or coops has the example flag.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import { useAppTheme } from '../../hooks/use_app_theme';
import { EXAMPLE_NOTE, EXAMPLE_SOURCE } from './vaccination_texts';

/** The marking of the shipped example wherever it stands in for a branch's own programme. */
export function ExampleNote() {
  const muted = useAppTheme().app.tone.text.muted;
  return (
    <View style={styles.example} testID="vaccination-example-note">
      <Text style={[styles.exampleTitle, { color: palette.orange }]}>{EXAMPLE_NOTE}</Text>
      <Text style={[styles.small, { color: muted }]}>{`Sumber: ${EXAMPLE_SOURCE}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  example: { gap: spacing.hair },
  exampleTitle: { ...poppins('semiBold'), fontSize: typeScale.small },
  small: { ...poppins(), fontSize: typeScale.tiny },
});
