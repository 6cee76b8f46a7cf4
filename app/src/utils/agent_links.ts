// The agent's two outside links: a call to the customer and the order's place as a Google Maps search.
import { Linking } from 'react-native';
import { errorText, log } from '@/lib/log';

/** Google Maps' documented search link for a map point text ("latitude,longitude"). */
export function mapsSearchUrl(gps: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(gps)}`;
}

/** Iraq's calling code: the platform keeps the customers' numbers without it (and without the leading 0). */
const COUNTRY_CODE = '+964';

/**
 * The link that dials a customer's number from anywhere: "tel:+964" and the national number (a number kept
 * with its "+" already is dialled as it is; a leading 0, or "964" / "00964" before a full national number, is
 * dropped). Null without a number.
 */
export function telLink(phone: string | null | undefined): string | null {
  const raw = (phone ?? '').replace(/[\s()-]/g, '');
  if (raw.startsWith('+')) return /^\+\d{6,15}$/.test(raw) ? `tel:${raw}` : null;
  const national = raw.replace(/^(?:00)?964(?=\d{8,10}$)/, '').replace(/^0+/, '');
  return /^\d{6,12}$/.test(national) ? `tel:${COUNTRY_CODE}${national}` : null;
}

/** Asks the platform to call the number; the outcome is not waited for. Nothing without a number. */
export function callPhone(phone: string | null | undefined): void {
  const link = telLink(phone);
  if (!link) return;
  Linking.openURL(link).catch((e: unknown) => log(`call failed: ${errorText(e)}`));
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
