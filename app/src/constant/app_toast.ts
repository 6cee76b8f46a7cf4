// Short notices shown from anywhere (the frame mounts their host, `ToastHost`): the plain toast at the bottom
// for two seconds, and the floating message of the booking road, centred text for 1.05 seconds.
import { ValueStore } from '@/lib/store';

export const TOAST_MS = 2000;
export const FLOATING_MS = 1050;

export type ToastLook = 'toast' | 'floating' | 'floatingRed' | 'floatingAccent';

export interface Toast {
  id: number;
  text: string;
  look: ToastLook;
  durationMs: number;
}

let nextId = 1;

/** The notice on show, or null. */
export const ToastStore = new ValueStore<Toast | null>(null);

export function showToast(text: string): void {
  ToastStore.set({ id: nextId++, text, look: 'toast', durationMs: TOAST_MS });
}

/** A floating message: light bold text on a dark box, or button text on a red (or accent) box. */
export function showFloatingMessage(
  text: string,
  { red = false, accent = false }: { red?: boolean; accent?: boolean } = {},
): void {
  const look: ToastLook = red ? 'floatingRed' : accent ? 'floatingAccent' : 'floating';
  ToastStore.set({ id: nextId++, text, look, durationMs: FLOATING_MS });
}

/** Takes the notice `id` away, unless another one has replaced it meanwhile. */
export function hideToast(id: number): void {
  ToastStore.update((t) => (t?.id === id ? null : t));
}
