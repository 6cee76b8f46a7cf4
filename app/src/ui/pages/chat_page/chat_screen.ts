// The chat screen and its connection code are fetched on their own (a separate chunk on the web) the first time
// the chat is opened; the Socket.IO client follows when the socket connects. Meanwhile its frame is drawn: the
// app bar, the background and the input bar, waiting.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';
import { ChatLoadingPage } from './chat_frame';

export const chatScreen = lazyScreen<ScreenProps<'/chat'>>(
  () => import('./chat_page').then((m) => m.ChatPage),
  { fallback: ChatLoadingPage },
);
