import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** One icon's path (24 × 24), drawn as a picture: out of the tab order and unspoken. */
export function GlyphIcon({
  d,
  size = 20,
  color,
  mirrored = false,
  testID,
}: {
  d: string;
  size?: number;
  color: string;
  mirrored?: boolean;
  testID?: string;
}) {
  // The box is a view: on the web a view is positioned, so an icon drawn over a backdrop that
  // fills its parent (a badge's gradient) paints above it, as the font's glyph text did.
  return (
    <View
      style={{ width: size, height: size }}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        testID={testID}
        style={mirrored ? MIRRORED : undefined}
      >
        <Path d={d} fill={color} />
      </Svg>
    </View>
  );
}

const MIRRORED = { transform: [{ scaleX: -1 }] };
