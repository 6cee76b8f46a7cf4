// The page for an unknown address is fetched on its own, the first time one is opened.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

export const notFoundScreen = lazyScreen<ScreenProps<'NotFoundPage'>>(() =>
  import('./not_found_page').then((m) => m.NotFoundPage),
);
