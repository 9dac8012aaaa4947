import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { enabled: boolean; style?: StyleProp<ViewStyle>; children: React.ReactNode };

/**
 * Web build: the page is the browser's, which moves a focused field into view itself; the
 * keyboard library reports no keyboard there (its avoiding view would hold a padding of 0 for
 * good), so the shell's body is a plain view, and the library stays out of the page's scripts.
 */
export function ShellKeyboardAvoider({ style, children }: Props) {
  return (
    <View style={style} testID="shell-keyboard-avoider">
      {children}
    </View>
  );
}
