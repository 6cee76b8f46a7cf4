// A screen whose code is fetched on its own (a separate chunk on the web), the first time it is needed or as soon
// as `preload` is called. Heavy screens that are not the first one stay out of the start-up bundle this way.
import React from 'react';
import { View } from 'react-native';
import { AppColors } from '@/constant/app_text_style';

export interface LazyScreen<P extends object> {
  /** The screen; drawn at once when its code is already here, else after its fallback (a white page unless given). */
  Screen: React.ComponentType<P>;
  /** Starts fetching the code (once); resolves when it is here. */
  preload(): Promise<void>;
}

function WhitePage() {
  return <View style={{ flex: 1, backgroundColor: AppColors.white }} />;
}

/**
 * `load` is called once, when the screen is first shown or preloaded: `() => import('./x').then((m) => m.X)`.
 * `fallback` is drawn while the code is on its way (the screen's frame, so that its app bar shows at once); it
 * belongs to the first chunk, so it should be light.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  { fallback: Fallback = WhitePage }: { fallback?: React.ComponentType<P> } = {},
): LazyScreen<P> {
  let loading: Promise<React.ComponentType<P>> | null = null;
  let loaded: React.ComponentType<P> | null = null;
  const fetch = () => (loading ??= load().then((c) => (loaded = c)));
  const Lazy = React.lazy(() => fetch().then((c) => ({ default: c })));
  function Screen(props: P) {
    // Normally the code has long arrived: draw it at once rather than through Suspense, whose reveal of a
    // resolved lazy component is held back by a few hundred milliseconds. Decided once per mount, so the screen
    // is never swapped for a new instance while it is shown.
    const [ready] = React.useState(() => loaded);
    if (ready) return React.createElement(ready, props);
    return (
      <React.Suspense fallback={<Fallback {...props} />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </React.Suspense>
    );
  }
  return {
    Screen,
    preload: () => fetch().then(() => undefined),
  };
}
