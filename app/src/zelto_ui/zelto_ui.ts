// Static holder of the app's shared library: the token hook the session runs after every successful token
// request, the shared progress indicator and the unit level prices are shown in.
import type { ResponseState, Token } from '@carwash/sdk';
import { UnitLevel } from '@carwash/sdk';
import { CustomCircularProgressIndicator } from '../ui/shared/widget/custom_circular_progress_indicator';
import { LocalStorageService } from './local_storage/shared_prefernce_service';

export type TokenHook = (state: ResponseState<Token>) => Promise<unknown>;

let onToken: TokenHook | null = null;

export const ZeltoUi = {
  /** The token hook; set once by `initUi`. */
  get onToken(): TokenHook | null {
    return onToken;
  },
  circularProgressIndicator: CustomCircularProgressIndicator,
  unitLevel: new UnitLevel(1),

  /** Stores the token hook, then opens the preference store (and applies its migration). */
  async initUi(hook: TokenHook): Promise<void> {
    onToken = hook;
    await LocalStorageService.getInstance();
  },
};
