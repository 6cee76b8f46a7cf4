// The booking form is fetched on its own, the first time a booking starts.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

export const bookScreen = lazyScreen<ScreenProps<'BookPage'>>(() =>
  import('./book_page').then((m) => m.BookPage),
);
