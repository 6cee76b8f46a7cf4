// The keyboard on a phone (react-native-keyboard-controller): the frame's provider, a form that scrolls the
// focused field (and what must stay in view below it) above the keyboard, an area that gives up the keyboard's
// height (the chat), and a view that rides on the keyboard (the booking's send panel).
import React from 'react';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';
import type { FormScrollProps, KeyboardAvoidingAreaProps, KeyboardStickyProps } from './keyboard_types';

export type { FormScrollProps, KeyboardAvoidingAreaProps, KeyboardStickyProps } from './keyboard_types';

export function KeyboardScope({ children }: { children: React.ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export function FormScroll({ bottomOffset = 24, children, ...props }: FormScrollProps) {
  return (
    <KeyboardAwareScrollView bottomOffset={bottomOffset} keyboardShouldPersistTaps="handled" {...props}>
      {children}
    </KeyboardAwareScrollView>
  );
}

export function KeyboardAvoidingArea({ overlap = 0, children, ...props }: KeyboardAvoidingAreaProps) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset keyboardVerticalOffset={-overlap} {...props}>
      {children}
    </KeyboardAvoidingView>
  );
}

export function KeyboardSticky({ overlap = 0, children, ...props }: KeyboardStickyProps) {
  return (
    <KeyboardStickyView offset={{ opened: overlap }} {...props}>
      {children}
    </KeyboardStickyView>
  );
}
