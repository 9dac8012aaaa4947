/*
 * Puts a fake document in place and checks that the splash takes the launch picture away once, on
 * unmount and not on a rerender, and that unmounting also works without a document.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { LAUNCH_SPLASH_ID } from './launch_splash';
import { SplashView } from './splash_view';

/** A page that holds the launch picture, as public/index.html does in a browser. */
function withLaunchPicture() {
  const remove = jest.fn();
  // Other ids get null, so `remove` can only be reached through the launch picture's own id.
  const getElementById = jest.fn((id: string) => (id === LAUNCH_SPLASH_ID ? { remove } : null));
  (globalThis as { document?: unknown }).document = { getElementById };
  return { remove };
}

afterEach(() => {
  // The fake is global: left in place, it would give the next test a page.
  delete (globalThis as { document?: unknown }).document;
});

describe('the launch picture of the web page', () => {
  it('stays while the splash shows and goes when the splash ends', async () => {
    const { remove } = withLaunchPicture();
    const view = await render(<SplashView />);
    await view.rerender(<SplashView />);
    expect(remove).not.toHaveBeenCalled();
    await view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('is not needed where the platform has no page', async () => {
    const view = await render(<SplashView />);
    await expect(view.unmount()).resolves.toBeUndefined();
  });
});
