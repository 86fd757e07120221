import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { palette, poppins, spacing, typeScale } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';

export interface Choice {
  key: string;
  label: string;
}

interface Props {
  visible: boolean;
  title: string;
  choices: readonly Choice[];
  /** The key shown as chosen. */
  chosen: string | null;
  onChoose: (key: string) => void;
  onDismiss: () => void;
  testID: string;
}

/** A titled list of choices in a dialog: the filters' and the branch picker's. */
export function ChoiceDialog({ visible, title, choices, chosen, onChoose, onDismiss, testID }: Props) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID={testID}>
        <Dialog.Title style={poppins('semiBold')}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <FlatList
            data={choices}
            keyExtractor={(choice) => choice.key}
            getItemLayout={layout}
            ListEmptyComponent={<Text style={styles.none}>Tidak ada pilihan</Text>}
            renderItem={({ item, index }) => {
              const selected = item.key === chosen;
              return (
                <Pressable
                  onPress={() => onChoose(item.key)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  style={styles.choice}
                  testID={`${testID}-${index}`}
                >
                  <Text
                    style={[styles.text, { color: theme.colors.onSurface }, selected && styles.selected]}
                    numberOfLines={1}
                  >
                    {item.label}
                  </Text>
                  {selected ? <MaterialCommunityIcons name="check" size={20} color={palette.primary} /> : null}
                </Pressable>
              );
            }}
          />
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

const HEIGHT = 52;
const layout = (_data: ArrayLike<Choice> | null | undefined, index: number) => ({
  length: HEIGHT,
  offset: HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 380, paddingHorizontal: 0 },
  none: { ...poppins('regular'), padding: spacing.xxl, color: palette.grey500 },
  choice: { flexDirection: 'row', alignItems: 'center', height: HEIGHT, paddingHorizontal: spacing.xxl },
  text: { ...poppins('regular'), flex: 1, fontSize: typeScale.title },
  selected: { ...poppins('semiBold'), color: palette.primary },
});
