// The service details are fetched on their own, the first time a service is opened.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

export const detailsScreen = lazyScreen<ScreenProps<'DetailsPage'>>(() =>
  import('./details_page').then((m) => m.DetailsPage),
);
