import type React from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

export interface FormScrollProps extends ScrollViewProps {
  /** how far above the keyboard the focused field is kept: room for what must stay in view below it */
  bottomOffset?: number;
  children?: React.ReactNode;
}

export interface KeyboardAvoidingAreaProps extends ViewProps {
  /** the part of the keyboard's height the area need not give up (the home indicator its content keeps clear of) */
  overlap?: number;
  children?: React.ReactNode;
}

export interface KeyboardStickyProps extends ViewProps {
  /** how much of the keyboard's height the view need not rise by */
  overlap?: number;
  children?: React.ReactNode;
}
