import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

type Props = { enabled: boolean; style?: StyleProp<ViewStyle>; children: React.ReactNode };

/** Keeps a focused field of the page above the keyboard (the window itself is not resized). */
export function ShellKeyboardAvoider({ enabled, style, children }: Props) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      enabled={enabled}
      style={style}
      testID="shell-keyboard-avoider"
    >
      {children}
    </KeyboardAvoidingView>
  );
}
