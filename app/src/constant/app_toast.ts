// A short notice at the bottom of the screen, shown from anywhere (the frame mounts its host, `ToastHost`).
import { ValueStore } from '../lib/store';

export const TOAST_MS = 2000;

export interface Toast {
  id: number;
  text: string;
  /** how long it stays, ms (TOAST_MS unless told) */
  durationMs: number;
  /** its background colour (black unless told) */
  color?: string;
}

export interface ToastOptions {
  durationMs?: number;
  color?: string;
}

let nextId = 1;

/** The notice on show, or null. */
export const ToastStore = new ValueStore<Toast | null>(null);

export function showToast(text: string, { durationMs = TOAST_MS, color }: ToastOptions = {}): void {
  ToastStore.set({ id: nextId++, text, durationMs, color });
}

/** Takes the notice `id` away, unless another one has replaced it meanwhile. */
export function hideToast(id: number): void {
  ToastStore.update((t) => (t?.id === id ? null : t));
}
