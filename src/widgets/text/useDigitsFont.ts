import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue';
import { useFonts } from 'expo-font';

/** The family of the match room's and the score's digits. */
export const DIGITS_FONT = 'Bebas Neue';

const fonts = { [DIGITS_FONT]: BebasNeue_400Regular as number };

/**
 * The digits' font style: loaded through expo-font on the first use (once per process, on the web
 * and on phones alike); until it is there the digits draw in the system font, as a phone would
 * otherwise warn about an unknown family.
 */
export function useDigitsFont(): { fontFamily?: string } {
  const [loaded] = useFonts(fonts);
  return loaded ? { fontFamily: DIGITS_FONT } : {};
}
