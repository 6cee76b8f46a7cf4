// Static holder of the app's shared library: the token hook the session runs after every successful token
// request, the shared progress indicator the loaders show while they wait (handed over by the frame at start-up)
// and the unit level prices are shown in.
import type { ResponseState, Token } from '@carwash/sdk';
import { UnitLevel } from '@carwash/sdk';
import { createElement, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';
import { AppColors } from '@/constant/app_text_style';
import { LocalStorageService } from './local_storage/shared_prefernce_service';

export type TokenHook = (state: ResponseState<Token>) => Promise<unknown>;

let onToken: TokenHook | null = null;

/** Until the frame hands over the app's progress control: a plain black spinner. */
const PlainProgress: ComponentType = () =>
  createElement(ActivityIndicator, { color: AppColors.black, accessibilityLabel: 'loading' });

let progress: ComponentType = PlainProgress;

export const ZeltoUi = {
  /** The token hook; set once by `initUi`. */
  get onToken(): TokenHook | null {
    return onToken;
  },
  /** The shared progress indicator (`CustomCircularProgressIndicator` once start-up has set it). */
  get circularProgressIndicator(): ComponentType {
    return progress;
  },
  set circularProgressIndicator(control: ComponentType) {
    progress = control;
  },
  unitLevel: new UnitLevel(1),

  /** Stores the token hook, then opens the preference store (and applies its migration). */
  async initUi(hook: TokenHook): Promise<void> {
    onToken = hook;
    await LocalStorageService.getInstance();
  },
};
