// The chat screen and its connection code are fetched on their own (a separate chunk on the web) the first time
// the chat is opened; the Socket.IO client follows when the socket connects. Meanwhile its frame is drawn: the
// app bar, the background and the input bar, waiting. The frame is fetched on its own too, a little after the
// first screen is on show (`preloadFrame`, which the app's frame calls), or with the chat if it is opened first.
import { lazyScreen } from '@/navigation/lazy_screen';
import type { ScreenProps } from '@/navigation/root_params';

const chatFrame = lazyScreen<ScreenProps<'/chat'>>(() =>
  import('./chat_frame').then((m) => m.ChatLoadingPage),
);

export const chatScreen = {
  ...lazyScreen<ScreenProps<'/chat'>>(() => import('./chat_page').then((m) => m.ChatPage), {
    fallback: chatFrame.Screen,
  }),
  /** Fetches the frame drawn while the chat's code loads (once; resolves when it is here). */
  preloadFrame: chatFrame.preload,
};
