import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { ReadexPro_400Regular } from '@expo-google-fonts/readex-pro/400Regular';
import { ReadexPro_500Medium } from '@expo-google-fonts/readex-pro/500Medium';
import { ReadexPro_600SemiBold } from '@expo-google-fonts/readex-pro/600SemiBold';
import { ReadexPro_700Bold } from '@expo-google-fonts/readex-pro/700Bold';

export type FontFamily = 'Outfit' | 'Readex Pro';
export type FontWeight = 400 | 500 | 600 | 700;

// Only the weights the screens use are shipped; each is registered under its own name because
// Android picks a custom font by name, not by weight.
export const fontFiles = {
  Outfit_400Regular,
  ReadexPro_400Regular,
  ReadexPro_500Medium,
  ReadexPro_600SemiBold,
  ReadexPro_700Bold,
};

/**
 * The faces the home screen draws, fetched first: on a slow network the others would share the
 * line with them and hold home's first paint back. The rest follow once home has painted.
 */
export const homeFontFiles = { Outfit_400Regular, ReadexPro_500Medium };
export const innerFontFiles = { ReadexPro_400Regular, ReadexPro_600SemiBold, ReadexPro_700Bold };

const faces: Record<FontFamily, Partial<Record<FontWeight, keyof typeof fontFiles>>> = {
  Outfit: { 400: 'Outfit_400Regular' },
  'Readex Pro': {
    400: 'ReadexPro_400Regular',
    500: 'ReadexPro_500Medium',
    600: 'ReadexPro_600SemiBold',
    700: 'ReadexPro_700Bold',
  },
};

/** The registered face for a family and weight; the family's regular face when none ships. */
export function fontFace(family: FontFamily, weight: FontWeight): string {
  return faces[family][weight] ?? faces[family][400] ?? family;
}
