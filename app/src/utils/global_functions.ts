// Two small shared pieces: the push user id logged at start-up, and opening an external link (a news video).
import { Linking } from 'react-native';
import { Push } from '@/services/push';
import { showToast } from '@/constant/app_toast';
import { log } from '@/lib/log';

export const OPEN_LINK_FAILED = 'حدث خطأ بالعرض الفيديو';

export const GlobalFunctions = {
  /** Logs the device's push user id (the empty text when the push service reports none). */
  async init(): Promise<void> {
    let userId = '';
    try {
      const state = await Push.getDeviceState();
      userId = state?.userId ?? '';
    } catch {
      userId = '';
    }
    log(`userIdOneSingle : ${userId}`);
  },

  /** Opens `url` with the system's handler, or shows a short notice when nothing can open it. */
  async openLink(url: string): Promise<void> {
    let parsed: string | null = null;
    try {
      parsed = new URL(url).toString();
    } catch {
      parsed = null;
    }
    let can = false;
    if (parsed) {
      try {
        can = await Linking.canOpenURL(parsed);
      } catch {
        can = false;
      }
    }
    if (can && parsed) {
      try {
        await Linking.openURL(parsed);
        return;
      } catch {
        // falls through to the notice
      }
    }
    showToast(OPEN_LINK_FAILED);
  },
};
