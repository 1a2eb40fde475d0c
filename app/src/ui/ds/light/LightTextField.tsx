import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { Icon, type IconName } from '../Icon';

type Props = Omit<TextInputProps, 'style'> & {
  label?: string;
  error?: string | null;
  /** A decorative icon at the field's start; the field itself takes the tap. */
  icon?: IconName;
  contentStyle?: TextStyle;
};

/**
 * The outlined field of the sign-in screens, drawn from the platform's own input: 56 high,
 * radius 14, amber while focused, red with its message below on an error. Its label sits above
 * it, which reads well in both directions.
 */
export function LightTextField({
  label,
  error = null,
  icon,
  contentStyle,
  accessibilityLabel,
  onFocus,
  onBlur,
  ...props
}: Props) {
  const [focused, setFocused] = useState(false);
  const outline = error ? styles.outlineError : focused ? styles.outlineFocused : null;
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, outline]}>
        {icon ? (
          <View
            style={styles.icon}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Icon name={icon} size={24} color={Brand.muted} />
          </View>
        ) : null}
        <TextInput
          // the field follows the system text size up to 200 %
          maxFontSizeMultiplier={2}
          placeholderTextColor={Brand.muted}
          underlineColorAndroid="transparent"
          cursorColor={Brand.amber}
          selectionColor={Brand.amber}
          accessibilityLabel={accessibilityLabel ?? label}
          aria-invalid={!!error}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, contentStyle, icon ? styles.inputAfterIcon : null]}
          {...props}
        />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** The web resolves "start" through the root's dir; Android's "auto" follows the text's own. */
const startAligned = { textAlign: Platform.OS === 'web' ? 'start' : 'auto' } as TextStyle;

const styles = StyleSheet.create({
  wrap: { gap: 4 },
  label: { ...font(700, 13), color: Brand.body },
  box: {
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Brand.line,
    backgroundColor: Brand.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  outlineFocused: { borderWidth: 2, borderColor: Brand.amber },
  outlineError: { borderWidth: 2, borderColor: Brand.danger },
  icon: { width: 48, alignItems: 'center', justifyContent: 'center', marginStart: 4 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 54,
    paddingHorizontal: 14,
    color: Brand.body,
    ...font(400, 16),
    // the web draws its own focus ring around an input: the outline above is the ring here
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  inputAfterIcon: { paddingStart: 4 },
  error: {
    ...font(700, 12),
    color: Brand.danger,
    paddingHorizontal: 12,
    paddingVertical: 4,
    ...startAligned,
  },
});
