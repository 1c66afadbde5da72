import Ionicons from '@expo/vector-icons/Ionicons';
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { exact } from '@/common/log';
import { fonts } from '@/theme';

export { fonts } from '@/theme';

// Only the weights above are bundled; the per-weight imports keep the other cuts out of the build.
const fontFiles = {
  [fonts.heading]: Quicksand_700Bold,
  [fonts.headingSemi]: Quicksand_600SemiBold,
  [fonts.headingMedium]: Quicksand_500Medium,
  [fonts.body]: Roboto_400Regular,
  [fonts.bodyMedium]: Roboto_500Medium,
  [fonts.bodyBold]: Roboto_700Bold,
  ...Ionicons.font,
};

/**
 * True once the app's fonts and the icon font are ready. A font that fails to load does not hold the app
 * back: the text then shows in the system font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  useEffect(() => {
    if (error) exact.warn('Fonts could not be loaded:', error.message);
  }, [error]);
  return loaded || error != null;
}

/** Phones load every face before the first screen. */
export function loadFirstFaces(): void {}

/** Phones load every face before the first screen. */
export function loadLaterFaces(): void {}

/** Icons on phones wait for their font by themselves. */
export function useIconFontReady(): boolean {
  return true;
}
