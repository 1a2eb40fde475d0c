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
import Svg, { Path } from 'react-native-svg';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { LIGHT_GLYPHS } from './lightGlyphs';

type Props = Omit<TextInputProps, 'style'> & {
  label?: string;
  error?: string | null;
  contentStyle?: TextStyle;
  /** A decorative icon on the field's left, as the app's other fields draw theirs. */
  icon?: 'phone';
};

/**
 * The outlined field of the sign-in screens, drawn from the platform's own input as the app's
 * other fields look: 56 high, radius 14, its message below on an error. Its label sits above it,
 * which reads well in both directions.
 */
export function LightTextField({
  label,
  error = null,
  contentStyle,
  icon,
  accessibilityLabel,
  onFocus,
  onBlur,
  ...props
}: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.box}>
        {/* drawn over the field, so a thicker outline moves nothing: 2 wide while focused or
            in error, in the hairline colour either way, as the other fields of the app are */}
        <View
          pointerEvents="none"
          style={[styles.outline, (focused || !!error) && styles.outlineActive]}
        />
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
          style={[styles.input, icon && styles.inputAfterIcon, contentStyle]}
          {...props}
        />
        {icon ? <FieldIcon d={LIGHT_GLYPHS[icon]} /> : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** A picture, not a control: out of the tab order and unspoken; the field takes the tap. */
function FieldIcon({ d }: { d: string }) {
  return (
    <View
      style={styles.icon}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={d} fill={Brand.muted} />
      </Svg>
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
    backgroundColor: Brand.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  outline: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Brand.line,
  },
  outlineActive: { borderWidth: 2 },
  // the icon sits 16 from the left whatever the language, the text 56
  inputAfterIcon: { paddingLeft: 56 },
  icon: { position: 'absolute', left: 16, width: 24, height: 24 },
  // the component library's field text: 16 on a 1.2 line, 0.15 apart, 16 from each side
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 56,
    paddingHorizontal: 16,
    color: Brand.body,
    ...font(400, 16),
    lineHeight: 19.2,
    letterSpacing: 0.15,
    // the web draws its own focus ring around an input: the outline above is the ring here
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  // the component library's helper text: 12 on a 20 line, 4 above and below
  error: {
    ...font(700, 12),
    lineHeight: 20,
    letterSpacing: 0.25,
    color: Brand.danger,
    paddingHorizontal: 12,
    paddingVertical: 4,
    ...startAligned,
  },
});
