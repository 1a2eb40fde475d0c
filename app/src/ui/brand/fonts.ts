import type { TextStyle } from 'react-native';

export type Weight = 400 | 500 | 600 | 700 | 800 | 900;

/** The families as fontLoading.native.ts loads them and the web page declares them. */
const FAMILY: Record<Weight, string> = {
  400: 'Tajawal_400Regular',
  500: 'Tajawal_500Medium',
  600: 'Tajawal_700Bold',
  700: 'Tajawal_700Bold',
  800: 'Tajawal_800ExtraBold',
  900: 'Tajawal_900Black',
};

/** Each weight is its own family: Android does not pick a weight from one family name. */
export function font(weight: Weight = 400, size?: number): TextStyle {
  return size === undefined
    ? { fontFamily: FAMILY[weight] }
    : { fontFamily: FAMILY[weight], fontSize: size };
}
