import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { font } from '../brand/fonts';
import type { IconName } from './Icon';
import { Brand } from '../brand/tokens';

type Props = Omit<ComponentProps<typeof TextInput>, 'error' | 'mode' | 'label'> & {
  label?: string;
  error?: string | null;
};

/**
 * An outlined field with its label above it. Paper's floating label is positioned for one
 * direction only and drifts off the field in right-to-left layouts; a label above reads well in both.
 */
export function DsTextField({ label, error = null, style, accessibilityLabel, ...props }: Props) {
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        mode="outlined"
        // Paper caps the field's text at 150 %: it follows the system size up to 200 % here
        maxFontSizeMultiplier={2}
        error={!!error}
        style={[styles.input, style]}
        outlineStyle={styles.outline}
        activeOutlineColor={Brand.amber}
        accessibilityLabel={accessibilityLabel ?? label}
        {...props}
      />
      {error ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Paper's helper text is aligned to the left whatever the language. The web resolves "start"
 * through the root's dir; Android's "auto" follows the text's own direction.
 */
const startAligned = { textAlign: Platform.OS === 'web' ? 'start' : 'auto' } as TextStyle;

const styles = StyleSheet.create({
  wrap: { gap: 4 },
  label: { ...font(700, 13), color: Brand.body },
  input: { backgroundColor: Brand.white },
  outline: { borderRadius: 14, borderColor: Brand.line },
  error: { ...font(700, 12), ...startAligned },
});

/**
 * A field's decorative icon: the field itself takes the tap, so the icon is neither focusable
 * nor spoken (the component library would otherwise make it a 40 dp button with no name).
 * A function, not a component: the field recognises its icon by the element's own type, and
 * draws nothing (while keeping the icon's room) for any other.
 */
export function fieldIcon(icon: IconName) {
  return (
    <TextInput.Icon
      icon={icon}
      // the library draws it as a button: here it is a picture, out of the tab order and unspoken
      accessibilityRole="none"
      aria-hidden
      focusable={false}
      tabIndex={-1}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
