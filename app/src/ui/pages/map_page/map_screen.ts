// The map page (and, in a browser, the map library after it) is fetched only when the map is opened.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

export const mapScreen = lazyScreen<ScreenProps<'MapPage'>>(() =>
  import('./map_page').then((m) => m.MapPage),
);
