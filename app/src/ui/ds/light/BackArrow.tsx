import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { LIGHT_GLYPHS } from './lightGlyphs';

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
        <Path d={LIGHT_GLYPHS[rtl ? 'arrow-right' : 'arrow-left']} fill={color} />
      </Svg>
    </View>
  );
}
