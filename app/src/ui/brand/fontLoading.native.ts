import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';
import { useFonts } from 'expo-font';

/** Bundled with the app: nothing is fetched at run time. */
const TAJAWAL_FONTS = {
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
  Tajawal_900Black,
};

/** Whether the app's fonts are ready (or failed, and the system font stands in). */
export function useBrandFonts(): boolean {
  const [loaded, error] = useFonts(TAJAWAL_FONTS);
  return loaded || error !== null;
}
