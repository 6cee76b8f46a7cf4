// The chat screen and its connection code are fetched on their own (a separate chunk on the web) the first time
// the chat is opened; the Socket.IO client follows when the socket connects.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

export const chatScreen = lazyScreen<ScreenProps<'/chat'>>(() =>
  import('./chat_page').then((m) => m.ChatPage),
);
