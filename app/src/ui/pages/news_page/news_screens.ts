// The news item's screen is fetched on its own (a separate chunk on the web), the first time one is opened.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

export const newsInfoScreen = lazyScreen<ScreenProps<'NewsInfoPage'>>(() =>
  import('./news_info_page').then((m) => m.NewsInfoPage),
);
