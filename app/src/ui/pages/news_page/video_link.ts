// A news item's video address comes from the platform: only a web address (http or https) is handed to the
// system's link opener; anything else ("javascript:", "intent:", a file, an app's own scheme) is refused with the
// same notice as an address that cannot be opened.
import { showToast } from '@/constant/app_toast';
import { GlobalFunctions, OPEN_LINK_FAILED } from '@/utils/global_functions';

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url.trim());
}

export async function openVideo(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    showToast(OPEN_LINK_FAILED);
    return;
  }
  await GlobalFunctions.openLink(url.trim());
}
