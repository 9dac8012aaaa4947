import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Space between the selected tab's icon and its label. */
export const LABEL_GAP = 3;

/** How long the bar's animation takes; taps while it runs are dropped. */
export const BAR_ANIMATION_MS = 500;

/**
 * How much of the selected tab's label the bar shows at animation progress `p` (0 to 1): the room
 * for it opens with the animation, and the label itself appears only once it fits whole, so it is
 * never cut short or shown with an ellipsis.
 */
export function tabLabelFrame(p: number, labelWidth: number): { width: number; opacity: number } {
  'worklet';
  const room = Math.max(0, Math.min(1, p)) * (labelWidth + LABEL_GAP);
  const whole = labelWidth > 0 && room >= labelWidth + LABEL_GAP;
  return { width: room, opacity: whole ? 1 : 0 };
}

export type TabLabelProps = {
  children: React.ReactNode;
  /** Shown whole from the start (the tab was selected when the bar was first drawn). */
  startOpen: boolean;
  /** The label's width when it is already known (laid out by an earlier copy of the label). */
  initialWidth?: number;
  /** Told the label's own width each time it is laid out. */
  onWidth?: (width: number) => void;
};

/** The label laid out at its own width whatever the room, so it is never shortened. */
export function TabLabelText({
  children,
  onWidth,
}: {
  children: React.ReactNode;
  onWidth: (width: number) => void;
}) {
  return (
    <View style={tabLabelStyles.labelText} onLayout={(e) => onWidth(e.nativeEvent.layout.width)}>
      {children}
    </View>
  );
}

/**
 * The selected tab's label at the end of the bar's animation, without the animation: the web
 * build shows it until the animation libraries, which come after the first frame, are in. It is
 * laid out at its own width in the bar's first frame, and reports that width for the live label.
 */
export function StillTabLabel({
  children,
  onWidth,
}: {
  children: React.ReactNode;
  onWidth: (width: number) => void;
}) {
  return (
    <View style={tabLabelStyles.stillBox} testID="tab-label">
      <View style={tabLabelStyles.stillText} onLayout={(e) => onWidth(e.nativeEvent.layout.width)}>
        {children}
      </View>
    </View>
  );
}

export const tabLabelStyles = StyleSheet.create({
  labelBox: { overflow: 'hidden', alignSelf: 'stretch', justifyContent: 'center' },
  labelText: { position: 'absolute', start: LABEL_GAP },
  // The same place as the open label's: its gap, then the text at its own width.
  stillBox: {
    flexShrink: 0,
    paddingStart: LABEL_GAP,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  stillText: { flexShrink: 0 },
});
