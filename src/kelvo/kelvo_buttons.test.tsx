/*
 * Checks how the two tappable widgets treat an async `onPressed`: taps are dropped while its
 * promise is pending, and a rejection is logged and frees the button. The shared tests run once
 * for each kind through `renderButton`, while `pendingAction` supplies a promise the test settles
 * by hand, so the busy state can be held open and inspected. The remaining tests cover what is
 * drawn and the role and name given to screen readers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KelvoIconButton } from './kelvo_icon_button';
import { KVButtonWidget, type KVButtonOptions } from './kelvo_widgets';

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
  // Both are assigned inside the promise executor, which runs only when `action` is called, so a
  // test must press the button before it calls `finish` or `fail`.
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers read the variables when called. Returning `finish` and `fail` themselves would
  // hand out undefined, as no press has happened yet. After a second press they settle the newer
  // promise.
  return { action, finish: () => finish(), fail: (e: Error) => fail(e) };
}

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

// Silences the log and records its calls; restoring after each test keeps one test's messages from
// satisfying the next one's expectation.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each(['text', 'icon'] as const)('%s button tap protocol', (kind) => {
  it('ignores taps while the action runs, and takes them again afterwards', async () => {
    const p = pendingAction();
    await renderButton(kind, p.action);
    await fireEvent.press(screen.getByTestId('b'));
    // This press lands while the first promise is still pending, so the count stays at 1.
    await fireEvent.press(screen.getByTestId('b'));
    expect(p.action).toHaveBeenCalledTimes(1);
    // `act` flushes the updates that follow the promise, so the button is free before the next
    // press takes the count to 2.
    await act(async () => p.finish());
    await fireEvent.press(screen.getByTestId('b'));
    expect(p.action).toHaveBeenCalledTimes(2);
  });

  it('a failing action frees the button and ends in the debug log', async () => {
    const p = pendingAction();
    await renderButton(kind, p.action);
    await fireEvent.press(screen.getByTestId('b'));
    await act(async () => p.fail(new Error('Could not launch tg://x: no app')));
    // The log gets the error's message as a plain string, not the Error object.
    expect(console.log).toHaveBeenCalledWith('Could not launch tg://x: no app');
    await fireEvent.press(screen.getByTestId('b'));
    expect(p.action).toHaveBeenCalledTimes(2);
  });

  it('an action that fails after the button is gone still ends in the debug log', async () => {
    const p = pendingAction();
    const { unmount } = await renderButton(kind, p.action);
    await fireEvent.press(screen.getByTestId('b'));
    // The rejection comes with no button mounted, so logging must not depend on the component
    // still being there.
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
    // The spinner replaces the label rather than joining it.
    expect(screen.queryByText('رجوع')).toBeNull();
    await act(async () => p.finish());
    expect(screen.getByText('رجوع')).toBeTruthy();
  });

  it('announces itself as a button named by its label', async () => {
    await renderButton('text', async () => {});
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
    // A function, so each call reads the current tree; a stored string would still show the first
    // colour after the rerender.
    const drawn = () => JSON.stringify(screen.toJSON());
    expect(drawn()).toContain('#FFFFFF');
    await rerender(make('#F6475F'));
    expect(drawn()).toContain('#F6475F');
    expect(drawn()).not.toContain('#FFFFFF');
  });
});
