import { Platform, View, type ViewProps } from 'react-native';

/**
 * A view that lays its content out in one direction. Android takes the `direction` style; the web
 * rejects that style and takes the `dir` attribute, which also resolves start and end styles.
 */
export function DirectionView({ dir, style, ...props }: ViewProps & { dir: 'ltr' | 'rtl' }) {
  if (Platform.OS === 'web') return <View {...props} style={style} {...({ dir } as object)} />;
  return <View {...props} style={[style, { direction: dir }]} />;
}
