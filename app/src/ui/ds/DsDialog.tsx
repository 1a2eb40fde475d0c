import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';

/**
 * Paper's dialog frame on Paper's modal, whose scrim is a button named in English ("Close modal")
 * with no way to rename it through the dialog: here it is named in the active language.
 * Use Paper's `Dialog.Title`, `Dialog.Content` and `Dialog.Actions` inside.
 */
export function DsDialog({
  visible,
  onDismiss,
  style,
  closeLabel,
  children,
}: {
  /** The scrim's name, in the language of the screen that opens the dialog. */
  closeLabel: string;
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={closeLabel}
      contentContainerStyle={[
        { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
        styles.container,
        style,
      ]}
    >
      {Children.toArray(children).map((child, i) =>
        i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    marginHorizontal: 26,
    // Paper's own dialog keeps its shadow from being clipped on Android the same way
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
});
