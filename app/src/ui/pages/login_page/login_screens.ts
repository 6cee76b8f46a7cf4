// The sign-in screens are fetched on their own (one chunk for both), the first time one is opened.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

const load = () => import('./sign_in_pages');

export const loginScreen = lazyScreen<ScreenProps<'/login'>>(() => load().then((m) => m.LoginPage));
export const verificationScreen = lazyScreen<ScreenProps<'/verifyPhone'>>(() =>
  load().then((m) => m.VerificationPage),
);
