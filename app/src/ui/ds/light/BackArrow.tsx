import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { SIGN_IN_GLYPHS } from './signInGlyphs';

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
        <Path d={SIGN_IN_GLYPHS[rtl ? 'arrow-right' : 'arrow-left']} fill={color} />
      </Svg>
    </View>
  );
}
