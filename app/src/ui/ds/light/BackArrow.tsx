import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/**
 * The icon set's two arrows, drawn without loading the whole set: the sign-in stages show no
 * other icon. A test keeps them equal to the set's own.
 */
export const BACK_ARROWS = {
  'arrow-left': 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z',
  'arrow-right': 'M4,11V13H16L10.5,18.5L11.92,19.92L19.84,12L11.92,4.08L10.5,5.5L16,11H4Z',
} as const;

/** The back arrow, pointing to the start side: right in Arabic, left in English. */
export function BackArrow({ rtl, color }: { rtl: boolean; color: string }) {
  return (
    <View
      style={{ width: 24, height: 24 }}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={BACK_ARROWS[rtl ? 'arrow-right' : 'arrow-left']} fill={color} />
      </Svg>
    </View>
  );
}
