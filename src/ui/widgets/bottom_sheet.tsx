import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { blackAt, spacing } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';

interface Props {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/** A modal sheet that rises from the bottom in the page's colour; a tap above it closes it. */
export function BottomSheet({ visible, onClose, children, testID }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          style={[styles.fill, styles.backdrop]}
          onPress={onClose}
          accessibilityLabel="Tutup"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.app.pageBackground, paddingBottom: spacing.xl + insets.bottom },
          ]}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: blackAt(0.4) },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: spacing.xl, paddingHorizontal: spacing.sm },
});
