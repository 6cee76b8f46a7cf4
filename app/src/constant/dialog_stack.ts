// The stack of open dialogs: dialogs are opened from anywhere (screens, the session, the token hook) and closed
// through it; the host (dialog_host) draws what it holds.
import type React from 'react';
import type { TextStyle } from 'react-native';
import { ValueStore } from '@/lib/store';

export type DialogType = 'success' | 'warning' | 'error';
export type Entrance = 'bottom' | 'left';

export interface MessageDialogOptions {
  type: DialogType;
  title: string;
  description: string;
  okText: string;
  onOk?: () => void;
  /** present only when the dialog has a second button ("الغاء", red unless told) */
  cancel?: { text: string; onPress?: () => void; color?: string };
  dismissOnTouchOutside: boolean;
  dismissOnBack: boolean;
  entrance: Entrance;
  titleStyle?: TextStyle;
  descriptionStyle?: TextStyle;
  buttonTextStyle?: TextStyle;
  /** the header icon pulses while the dialog is open */
  animatedIcon?: boolean;
  /** false: no header icon */
  header?: boolean;
  /** the card's colour (white unless told) and the OK button's (the accent unless told) */
  cardColor?: string;
  okColor?: string;
}

export interface MessageEntry {
  id: number;
  kind: 'message';
  options: MessageDialogOptions;
}

export interface LoadingEntry {
  id: number;
  kind: 'loading';
  dismissible: boolean;
  /** the progress control; the host's own when none is given */
  control?: React.ReactNode;
  /** a message shown beside the progress control, in a card half the screen wide */
  caption?: string;
}

export type DialogEntry = MessageEntry | LoadingEntry;

export type CloseReason = 'ok' | 'cancel' | 'outside' | 'back' | 'hide';

const open = new ValueStore<readonly DialogEntry[]>([]);
let nextId = 1;
const closers = new Map<number, (reason: CloseReason) => void>();

export const DialogStack = {
  subscribe: open.subscribe,
  get entries(): readonly DialogEntry[] {
    return open.get();
  },
  /** Opens a dialog on top; `onClosed` runs once, when it leaves the stack, with the reason. */
  open(
    entry: Omit<MessageEntry, 'id'> | Omit<LoadingEntry, 'id'>,
    onClosed?: (reason: CloseReason) => void,
  ): number {
    const id = nextId++;
    closers.set(id, (reason) => onClosed?.(reason));
    open.update((entries) => [...entries, { ...entry, id } as DialogEntry]);
    return id;
  },
  isOpen(id: number): boolean {
    return open.get().some((e) => e.id === id);
  },
  /** Removes the dialog `id` (only that one); false when it was not open. */
  close(id: number, reason: CloseReason): boolean {
    if (!DialogStack.isOpen(id)) return false;
    open.update((entries) => entries.filter((e) => e.id !== id));
    const closed = closers.get(id);
    closers.delete(id);
    closed?.(reason);
    return true;
  },
  /** The system back action: closes the top dialog when it allows that. True when a dialog took the action. */
  handleBack(): boolean {
    const entries = open.get();
    const top = entries[entries.length - 1];
    if (!top) return false;
    const closable = top.kind === 'message' ? top.options.dismissOnBack : top.dismissible;
    if (closable) DialogStack.close(top.id, 'back');
    return true;
  },
  /** Closes every dialog without running actions (tests, a torn-down frame). */
  clear(): void {
    for (const e of [...open.get()].reverse()) DialogStack.close(e.id, 'hide');
  },
};
