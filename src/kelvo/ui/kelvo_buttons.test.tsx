/*
 * Tests the text button and the icon button, first through one tap protocol that both must follow:
 * a tap starts the action, further taps are dropped until it settles, and a failure is logged and
 * frees the button. Actions are promises the test settles by hand, which keeps the busy state open
 * long enough to inspect. The later groups cover label fitting, where layout events are fired by
 * hand to supply the measured widths, and then the busy box, hover colours and label fallbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KelvoIconButton } from './kelvo_icon_button';
import { KVButtonWidget, fitLabelSize, type KVButtonOptions } from './kelvo_widgets';

/**
 * Shared base for the tests. Spreading it with a new textStyle replaces that object whole, so its
 * white colour is lost too; the tests of the white fallback depend on this.
 */
const options: KVButtonOptions = {
  textStyle: { fontSize: 18, color: '#FFFFFF' },
  elevation: 0,
  height: 60,
  padding: { start: 16, end: 16 },
  color: '#054239',
  iconPadding: {},
  borderRadius: { topStart: 8, topEnd: 8, bottomStart: 8, bottomEnd: 8 },
};

/** An action that finishes (or fails) only when the test says so. */
function pendingAction() {
  let finish!: () => void;
  let fail!: (e: Error) => void;
  // Each call makes a new promise and points finish and fail at it, so they settle the latest
  // call. Before the first call there is nothing to settle, so the button must be pressed first.
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  return { action, finish: () => finish(), fail: (e: Error) => fail(e) };
}

/**
 * Both kinds carry the testID "b", which lets the protocol tests address either one without
 * knowing which it is.
 */
const renderButton = (kind: 'text' | 'icon', onPressed: () => Promise<void>) =>
  render(
    kind === 'text' ? (
      <KVButtonWidget
        text="رجوع"
        icon={<MaterialIcons name="back-hand" size={15} />}
        onPressed={onPressed}
        options={options}
        testID="b"
      />
    ) : (
      <KelvoIconButton
        icon={<MaterialIcons name="info" size={24} color="#FFFFFF" />}
        borderRadius={8}
        buttonSize={40}
        onPressed={onPressed}
        accessibilityLabel="معلومات"
        testID="b"
      />
    ),
  );

// Keeps the output quiet and also serves as the spy on which the failure tests look for the logged
// message.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each(['text', 'icon'] as const)('%s button tap protocol', (kind) => {
  it('ignores taps while the action runs, and takes them again afterwards', async () => {
    const p = pendingAction();
    await renderButton(kind, p.action);
    await fireEvent.press(screen.getByTestId('b'));
    // The first promise is still pending here, so this press must not reach the action.
    await fireEvent.press(screen.getByTestId('b'));
    expect(p.action).toHaveBeenCalledTimes(1);
    // Settling inside act lets the state update that frees the button be applied before the next
    // press.
    await act(async () => p.finish());
    await fireEvent.press(screen.getByTestId('b'));
    expect(p.action).toHaveBeenCalledTimes(2);
  });

  it('a failing action frees the button and ends in the debug log', async () => {
    const p = pendingAction();
    await renderButton(kind, p.action);
    await fireEvent.press(screen.getByTestId('b'));
    await act(async () => p.fail(new Error('Could not launch tg://x: no app')));
    // The log receives the error's message alone, not the Error object.
    expect(console.log).toHaveBeenCalledWith('Could not launch tg://x: no app');
    await fireEvent.press(screen.getByTestId('b'));
    expect(p.action).toHaveBeenCalledTimes(2);
  });

  it('an action that fails after the button is gone still ends in the debug log', async () => {
    const p = pendingAction();
    const { unmount } = await renderButton(kind, p.action);
    await fireEvent.press(screen.getByTestId('b'));
    // The button is removed while its action is pending. The rejection that follows must still be
    // handled, although no component is left to update.
    await unmount();
    await act(async () => p.fail(new Error('Could not launch tg://x: no app')));
    expect(console.log).toHaveBeenCalledWith('Could not launch tg://x: no app');
  });
});

describe('KVButtonWidget', () => {
  it('shows only the spinner while busy, and its label and icon otherwise', async () => {
    const p = pendingAction();
    await renderButton('text', p.action);
    expect(screen.getByText('رجوع')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('b'));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // The label leaves the tree altogether while busy; it is not just hidden behind the spinner.
    expect(screen.queryByText('رجوع')).toBeNull();
    await act(async () => p.finish());
    expect(screen.getByText('رجوع')).toBeTruthy();
  });

  it('announces itself as a button named by its label', async () => {
    await renderButton('text', async () => {});
    // The name comes from the visible text, as no accessibilityLabel is passed. The icon button
    // has no text and needs one.
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  });
});

describe('KelvoIconButton', () => {
  it('is a button with its Arabic label and takes a new icon colour on rebuild', async () => {
    const make = (color: string) => (
      <KelvoIconButton
        icon={<MaterialIcons name="info" size={24} color={color} />}
        borderRadius={8}
        buttonSize={40}
        onPressed={async () => {}}
        accessibilityLabel="معلومات"
      />
    );
    const { rerender } = await render(make('#FFFFFF'));
    expect(screen.getByRole('button', { name: 'معلومات' })).toBeTruthy();
    const drawn = () => JSON.stringify(screen.toJSON());
    expect(drawn()).toContain('#FFFFFF');
    // The button clones its icon on each render and keeps a colour the icon already has, so the
    // new colour must replace the old one everywhere in the drawn tree.
    await rerender(make('#F6475F'));
    expect(drawn()).toContain('#F6475F');
    expect(drawn()).not.toContain('#FFFFFF');
  });
});

describe('label fitting', () => {
  it.each([
    // natural width at size 20, room → size shown
    [100, 120, 20],
    [100, 100, 20],
    [100, 99, 19],
    [100, 90, 18],
    [100, 61, 12],
    [100, 30, 12],
  ])('a label %p wide at size 20 in %p of room is shown at %p', (natural, room, size) => {
    // Width is taken as proportional to size. At size 20 the label is 100 wide, 5 per point, so 99
    // of room takes 19 (95 wide) and 61 takes 12 (60 wide). Room for 30 would call for size 6, but
    // shrinking stops at 12.
    expect(fitLabelSize(natural, 20, room)).toBe(size);
  });

  // At 10 the label is already under the minimum of 12. The minimum only limits shrinking and must
  // not raise the size, even though 100 does not fit in 20.
  it('never grows a label set below the minimum', () => {
    expect(fitLabelSize(100, 10, 20)).toBe(10);
  });

  // Shape of a React Native layout event. No real layout runs in these tests, so every width the
  // button knows arrives this way.
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });

  // Renders a button of fixed width and reports the label's natural width. The measuring text is
  // hidden from accessibility, so the query has to include hidden elements. The caller then
  // reports the room by firing a layout on the visible label's parent.
  async function renderFixed(width: number) {
    await render(
      <KVButtonWidget
        text="اضغط لتفعيل الاشعارات لتصلك أول بأول"
        onPressed={async () => {}}
        options={{ ...options, textStyle: { fontSize: 20 }, width }}
        testID="b"
      />,
    );
    // The label measures 300 on one line at size 20.
    await fireEvent(
      screen.getByTestId('button-label-measure', { includeHiddenElements: true }),
      'layout',
      layout(300),
    );
  }
  const shownSize = () =>
    StyleSheet.flatten(screen.getByTestId('button-label').props.style).fontSize;

  it('keeps the full size when the label fits', async () => {
    await renderFixed(400);
    // 400 less the two side paddings of 16 leaves 368, more than the 300 the label needs.
    await fireEvent(screen.getByTestId('button-label').parent!, 'layout', layout(368));
    expect(shownSize()).toBe(20);
  });

  it('shrinks in steps of 1, then stops at 12 on one line with an ellipsis', async () => {
    await renderFixed(260);
    const slot = () => screen.getByTestId('button-label').parent!;
    // The room is 260 - 32 = 228. At 300 / 20 = 15 per point, size 15 takes 225 and fits, while 16
    // would take 240.
    await fireEvent(slot(), 'layout', layout(228));
    expect(shownSize()).toBe(15);
    // 100 of room would call for size 6, so the minimum of 12 applies. The label is then 180 wide
    // and has to be cut, hence the ellipsis.
    await fireEvent(slot(), 'layout', layout(100));
    expect(shownSize()).toBe(12);
    expect(screen.getByTestId('button-label').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  it('a button as wide as its label goes back to full size once a new measure shows the label fits', async () => {
    await render(
      <KVButtonWidget
        text="الطقس"
        onPressed={async () => {}}
        options={{ ...options, textStyle: { fontSize: 18 } }}
        testID="b"
      />,
    );
    const measure = () =>
      screen.getByTestId('button-label-measure', { includeHiddenElements: true });
    const slot = () => screen.getByTestId('button-label').parent!;
    // Measured first in a stand-in font, wider than the label as drawn: it looks cut and shrinks.
    await fireEvent(measure(), 'layout', layout(72));
    // At 72 / 18 = 4 per point, 57 of room holds size 14 (56 wide), so the label shrinks.
    await fireEvent(slot(), 'layout', layout(57));
    const shrunk = shownSize();
    expect(shrunk).toBeLessThan(18);
    // The shrunk label, drawn in its own font, is narrower still.
    await fireEvent(slot(), 'layout', layout((57 * shrunk) / 18));
    // Measured again in its own font: it fits the room it has, at full size.
    await fireEvent(measure(), 'layout', layout(57));
    // The last slot width, about 44, came from the shrunk label itself. Fitting 57 into it would
    // keep the label small for good, so a new measure must bring back the full size.
    expect(shownSize()).toBe(18);
    await fireEvent(slot(), 'layout', layout(57));
    expect(shownSize()).toBe(18);
  });

  it('a busy button without a width keeps the width of its label, in the label colour or white', async () => {
    const p = pendingAction();
    await render(
      <KVButtonWidget
        text="تيليجرام"
        onPressed={p.action}
        options={{ ...options, textStyle: { fontSize: 14 } }}
        testID="b"
      />,
    );
    await fireEvent(
      screen.getByTestId('button-label-measure', { includeHiddenElements: true }),
      'layout',
      layout(123),
    );
    await fireEvent.press(screen.getByTestId('b'));
    // Without a width of its own the button is as wide as its content, so the box takes the
    // measured 123 and the button does not collapse to the spinner's size.
    expect(StyleSheet.flatten(screen.getByTestId('button-busy-box').props.style).width).toBe(123);
    // White is the fallback here, since this textStyle names no colour.
    expect(screen.getByTestId('button-spinner').props.color).toBe('#FFFFFF');
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true });
    // Settles the action before the test ends, so no state update is left outstanding.
    await act(async () => p.finish());
  });

  it('a busy button with a width leaves the spinner box unsized', async () => {
    const p = pendingAction();
    await render(
      <KVButtonWidget
        text="x"
        onPressed={p.action}
        options={{ ...options, width: 200 }}
        testID="b"
      />,
    );
    await fireEvent(
      screen.getByTestId('button-label-measure', { includeHiddenElements: true }),
      'layout',
      layout(50),
    );
    await fireEvent.press(screen.getByTestId('b'));
    // The fixed 200 already holds the button's size, so the measured 50 must not be applied to the
    // box.
    expect(
      StyleSheet.flatten(screen.getByTestId('button-busy-box').props.style).width,
    ).toBeUndefined();
    await act(async () => p.finish());
  });
});

describe('button look', () => {
  const withHover: KVButtonOptions = {
    ...options,
    hoverColor: '#111111',
    hoverTextColor: '#222222',
  };
  // Reads the style on each call, because the fill changes between hover events.
  const fillOf = () => StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor;

  it('takes its hover colours while a pointer is over it, and is flat in every state', async () => {
    await render(
      <KVButtonWidget
        text="رجوع"
        icon={<MaterialIcons name="info" size={15} />}
        onPressed={async () => {}}
        options={withHover}
        testID="b"
      />,
    );
    expect(fillOf()).toBe('#054239');
    await fireEvent(screen.getByTestId('b'), 'hoverIn');
    expect(fillOf()).toBe('#111111');
    // Searches the whole drawn tree, so this holds wherever the hover text colour is applied,
    // label or icon.
    expect(JSON.stringify(screen.toJSON())).toContain('#222222');
    await fireEvent(screen.getByTestId('b'), 'hoverOut');
    expect(fillOf()).toBe('#054239');
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    // A missing elevation or shadow counts as flat, the same as an explicit 0.
    expect(style.elevation ?? 0).toBe(0);
    expect(style.shadowOpacity ?? 0).toBe(0);
  });

  it('with font size 0 shows the icon alone, or an empty label without an icon', async () => {
    const zero = { ...options, textStyle: { fontSize: 0 } };
    const { rerender } = await render(
      <KVButtonWidget
        text="x"
        icon={<MaterialIcons name="info" size={15} />}
        onPressed={async () => {}}
        options={zero}
        testID="b"
      />,
    );
    // Size 0 with an icon removes the label element itself, leaving no empty text beside the icon.
    expect(screen.queryByTestId('button-label')).toBeNull();
    await rerender(
      <KVButtonWidget text="x" onPressed={async () => {}} options={zero} testID="b" />,
    );
    // Without an icon the label element stays but is empty: the text "x" is not drawn.
    expect(screen.getByTestId('button-label').props.children).toBe('');
  });

  it('draws the label white when its style has no colour', async () => {
    await render(
      <KVButtonWidget
        text="x"
        onPressed={async () => {}}
        options={{ ...options, textStyle: { fontSize: 14 } }}
        testID="b"
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('button-label').props.style).color).toBe(
      '#FFFFFF',
    );
  });
});
