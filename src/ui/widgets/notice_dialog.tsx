import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette, poppins } from '../../core/theme';

interface Props {
  visible: boolean;
  title: string;
  text: string;
  /** The one action's label; the dialog cannot be dismissed otherwise. */
  action: string;
  onAction: () => void;
  testID?: string;
}

/** A modal notice that only its single action closes: a tap outside it does nothing. */
export function NoticeDialog({ visible, title, text, action, onAction, testID }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} testID={testID}>
        <Dialog.Title style={poppins('bold')}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={palette.primary} onPress={onAction}>
            {action}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
