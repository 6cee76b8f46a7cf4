// The app's typefaces (Cairo, one family per weight) and its icon font, loaded once at start-up. The splash
// leaves only once they are here (or a time limit has passed), so the first screen after it is drawn with its
// own letters and icons, not a fallback face that changes under the user's eyes.
//
// In a browser Cairo is shown with `font-display: swap` (text never waits invisibly for it); the web build
// swaps the packages' files for WOFF2 ones and the icon font for the glyphs the app uses (scripts/web_fonts.mjs).
import * as Font from 'expo-font';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { AppFonts } from './app_text_style';
import { logError } from '@/lib/log';

/** Fonts normally load in moments; past this the app goes on with the fallback face. */
export const FONT_WAIT_MS = 3000;

let loading: Promise<void> | null = null;

/** Starts loading the fonts (once); resolves when they are here, failed, or `FONT_WAIT_MS` has passed. */
export function loadAppFonts(): Promise<void> {
  loading ??= (() => {
    const load = Font.loadAsync({
      [AppFonts.regular]: { uri: Cairo_400Regular, display: Font.FontDisplay.SWAP },
      [AppFonts.bold]: { uri: Cairo_700Bold, display: Font.FontDisplay.SWAP },
      // The icons' own font entry, exactly as the icon components ask for it, so they find it loaded.
      ...MaterialIcons.font,
    }).catch((e: unknown) => logError('fonts', e));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<void>((r) => (timer = setTimeout(r, FONT_WAIT_MS)));
    // The time limit goes with the fonts: nothing is left waiting once they are here.
    return Promise.race([load, giveUp]).finally(() => clearTimeout(timer));
  })();
  return loading;
}

/** Resolves once the fonts are ready (as `loadAppFonts`); at once when nothing asked for them. */
export function appFontsReady(): Promise<void> {
  return loading ?? Promise.resolve();
}
