import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { touchOutset } from './accessibility';
import { useTapAction } from '../model/kelvo_util';

/** An icon element that takes a colour (any @expo/vector-icons glyph). */
export type IconElement = React.ReactElement<{ color?: string; size?: number }>;

export type KelvoIconButtonProps = {
  icon: IconElement;
  borderRadius: number;
  buttonSize: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  onPressed: () => unknown | Promise<unknown>;
  /** Spoken by screen readers; icon-only buttons have no text of their own. */
  accessibilityLabel: string;
  testID?: string;
};

const DEFAULT_ICON_COLOR = '#49454F';

/**
 * Square icon button. While a tap's action runs, further taps are ignored; the look does not
 * change meanwhile.
 */
export function KelvoIconButton(props: KelvoIconButtonProps) {
  const { icon, borderRadius, buttonSize, fillColor, borderColor, borderWidth } = props;
  const { onPress } = useTapAction(props.onPressed);
  // The icon is drawn without a colour of its own; the button gives it its colour.
  const iconColor = icon.props.color;
  const effectiveIcon = React.cloneElement(icon, { color: iconColor ?? DEFAULT_ICON_COLOR });

  // A button drawn smaller than a touch target takes taps in a larger transparent square around
  // it; the drawn square and its place in the layout stay as they are.
  const outset = touchOutset(buttonSize);
  return (
    <View style={{ width: buttonSize, height: buttonSize }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
        onPress={onPress}
        style={[styles.touch, { margin: -outset, padding: outset }]}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.button,
              {
                borderRadius,
                backgroundColor: fillColor ?? 'transparent',
                borderColor: borderColor ?? 'transparent',
                borderWidth: borderWidth ?? 0,
              },
              pressed && styles.pressed,
            ]}
            testID={props.testID ? `${props.testID}-drawn` : undefined}
          >
            {effectiveIcon}
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
