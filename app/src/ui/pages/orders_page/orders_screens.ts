// The order information and the orders as a page of their own are fetched on their own (a separate chunk on the
// web), the first time one is opened.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

export const bookInfoScreen = lazyScreen<ScreenProps<'BookInfoPage'>>(() =>
  import('./book_info_page').then((m) => m.BookInfoPage),
);

const history = () => import('./history_page').then((m) => m.HistoryScreen);
export const historyPageScreen = lazyScreen<ScreenProps<'HistoryPage'>>(history);
export const historyWidgetScreen = lazyScreen<ScreenProps<'HistoryWidget'>>(history);
