// The sign-in screens are fetched on their own (one chunk for both), the first time one is opened.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

const load = () => import('./sign_in_pages');

export const verificationScreen = lazyScreen<ScreenProps<'/verifyPhone'>>(() =>
  load().then((m) => m.VerificationPage),
);
// The verification screen comes with the sign-in's code: known at once, it is drawn without a blank frame when
// the code is sent.
export const loginScreen = lazyScreen<ScreenProps<'/login'>>(() =>
  load().then((m) => {
    void verificationScreen.preload().catch(() => undefined);
    return m.LoginPage;
  }),
);
