// The agent's two outside links: a call to the customer ("tel://" and the number) and the order's place as a
// Google Maps search.
import { Linking } from 'react-native';
import { errorText, log } from '@/lib/log';

/** Google Maps' documented search link for a map point text ("latitude,longitude"). */
export function mapsSearchUrl(gps: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(gps)}`;
}

/** Asks the platform to call the number (the empty text when there is none); the outcome is not waited for. */
export function callPhone(phone: string | null | undefined): void {
  Linking.openURL(`tel://${phone ?? ''}`).catch((e: unknown) => log(`call failed: ${errorText(e)}`));
}

/** Opens the point in Google Maps; nothing without a point, and only a log line when nothing can open it. */
export async function openMapsSearch(gps: string | null | undefined): Promise<void> {
  if (!gps) return;
  const url = mapsSearchUrl(gps);
  try {
    if (!(await Linking.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
    await Linking.openURL(url);
  } catch (e) {
    log(errorText(e).startsWith('Could not launch') ? errorText(e) : `Could not launch ${url}`);
  }
}
