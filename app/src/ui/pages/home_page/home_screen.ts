// The home tabs carry the heaviest code of the first screen (carousel, animation, gestures, icons): they are
// fetched on their own, starting while the splash is on screen, so the splash paints as soon as the frame has.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

export const homeScreen = lazyScreen<ScreenProps<'/home'>>(() =>
  import('./home_tabs').then((m) => m.HomeTabs),
);
