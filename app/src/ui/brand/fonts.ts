import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';
import type { TextStyle } from 'react-native';

/** Bundled with the app: nothing is fetched at run time. */
export const TAJAWAL_FONTS = {
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
  Tajawal_900Black,
};

export type Weight = 400 | 500 | 600 | 700 | 800 | 900;

const FAMILY: Record<Weight, keyof typeof TAJAWAL_FONTS> = {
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
