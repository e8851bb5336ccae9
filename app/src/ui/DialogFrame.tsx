import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { colors } from './colors';
import { useFocusTrap } from './keyboardFocus';
import { useDialogBack } from './useDialogBack';

export interface DialogAction {
  label: string;
  color: string;
  onPress: () => void;
}

interface Props {
  visible: boolean;
  title: string;
  /** Plain text content, or any content of the dialog's own. */
  children: ReactNode;
  /** Left to right: the refusing button first, the accepting one last. */
  actions: DialogAction[];
  /** Raised buttons carry a shadow; flat ones lie on the dialog. */
  raised?: boolean;
  /**
   * Called when a tap outside or the back action closes the dialog.
   * Without it neither closes the dialog.
   */
  onDismiss?: () => void;
}

/** The one look of the app's modal dialogs: rounded corners and a dark red border. */
export function DialogFrame({ visible, title, children, actions, raised = false, onDismiss }: Props) {
  const dismissable = onDismiss !== undefined;
  useDialogBack(visible, onDismiss);
  const frame = useRef<View>(null);
  useFocusTrap(visible, frame);
  // The buttons carry their own fill; only the mode decides about the shadow,
  // and which mode has one differs between the Material 2 and 3 themes.
  const { isV3 } = useTheme();
  const mode = raised ? (isV3 ? 'elevated' : 'contained') : 'text';
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={onDismiss}
        style={styles.frame}
      >
        <View ref={frame} role="dialog" aria-modal aria-label={title}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            {typeof children === 'string' ? <Text variant="bodyMedium">{children}</Text> : children}
          </Dialog.Content>
          <Dialog.Actions>
            {actions.map((action) => (
              <Button
                key={action.label}
                mode={mode}
                buttonColor={action.color}
                textColor={colors.white}
                style={styles.button}
                // Shown as written: the dialog's action row upper-cases its buttons under the Material 2 theme.
                labelStyle={styles.label}
                onPress={action.onPress}
              >
                {action.label}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 10, borderWidth: 1, borderColor: colors.appBar },
  button: { marginLeft: 8, borderRadius: 2 },
  label: { textTransform: 'none' },
});
