// The stack of open dialogs and the host that draws them above the navigation stack. Dialogs are opened from
// anywhere (screens, the session, the token hook) through this stack; the frame mounts one `DialogHost`. How a
// dialog is drawn (dialog_views) is fetched on its own: a few seconds after the first screen is on show, or when
// a dialog opens before that.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';
import { afterFirstScreen } from '@/lib/first_screen';
import { errorText, log } from '@/lib/log';
import { DialogStack, type DialogEntry } from './dialog_stack';

export {
  DialogStack,
  type CloseReason,
  type DialogEntry,
  type DialogType,
  type Entrance,
  type LoadingEntry,
  type MessageDialogOptions,
  type MessageEntry,
} from './dialog_stack';

export interface DialogViewsProps {
  shown: readonly DialogEntry[];
  progress?: React.ReactNode;
}

/** How long after the first screen is on show the dialogs' code is fetched unasked: its requests go first. */
export const DIALOGS_PRELOAD_DELAY_MS = 3000;

type Views = React.ComponentType<DialogViewsProps>;
let loaded: Views | null = null;
let loading: Promise<Views> | null = null;

/** Fetches how dialogs are drawn (once; a failed fetch is tried again by the next caller). */
export function loadViews(): Promise<Views> {
  loading ??= import('./dialog_views').then(
    (m) => (loaded = m.DialogViews),
    (e: unknown) => {
      loading = null;
      log(`the dialogs' code could not be loaded: ${errorText(e)}`);
      throw e;
    },
  );
  return loading;
}

/**
 * Draws the open dialogs, last shown on top, and gives them the system back action first. `progress` is the
 * progress control of the progress dialogs (the frame passes the app's shared one).
 */
export function DialogHost({ progress }: { progress?: React.ReactNode }) {
  const shown = useSyncExternalStore(DialogStack.subscribe, () => DialogStack.entries);
  useEffect(() => {
    // Android's back button; in a browser, the Escape key stands in for it.
    const sub =
      Platform.OS === 'web'
        ? null
        : BackHandler.addEventListener('hardwareBackPress', () => DialogStack.handleBack());
    let removeKey: (() => void) | null = null;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && DialogStack.handleBack()) e.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      sub?.remove();
      removeKey?.();
    };
  }, []);
  const [Views, setViews] = useState<Views | null>(() => loaded);
  const wanted = shown.length > 0;
  useEffect(() => {
    if (Views) return;
    let live = true;
    // Fetched as soon as a dialog opens, else a little after the first screen is on show (not while the first
    // screen's own requests are on their way).
    const ready = wanted
      ? Promise.resolve()
      : afterFirstScreen().then(() => new Promise((r) => setTimeout(r, DIALOGS_PRELOAD_DELAY_MS)));
    void ready
      .then(loadViews)
      .then((v) => live && setViews(() => v))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [Views, wanted]);
  if (!wanted || !Views) return null;
  return <Views shown={shown} progress={progress} />;
}
