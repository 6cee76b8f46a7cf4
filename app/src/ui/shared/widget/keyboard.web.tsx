// The keyboard in a browser: the browser moves the page for the focused field itself (and, with the page's
// `interactive-widget=resizes-content`, shrinks the layout above an on-screen keyboard), so these are plain views.
import React from 'react';
import { ScrollView, View } from 'react-native';
import type { FormScrollProps, KeyboardAvoidingAreaProps, KeyboardStickyProps } from './keyboard_types';

export type { FormScrollProps, KeyboardAvoidingAreaProps, KeyboardStickyProps } from './keyboard_types';

export function KeyboardScope({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export function FormScroll({ bottomOffset: _, children, ...props }: FormScrollProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" {...props}>
      {children}
    </ScrollView>
  );
}

export function KeyboardAvoidingArea({ overlap: _, children, ...props }: KeyboardAvoidingAreaProps) {
  return <View {...props}>{children}</View>;
}

export function KeyboardSticky({ overlap: _, children, ...props }: KeyboardStickyProps) {
  return <View {...props}>{children}</View>;
}
