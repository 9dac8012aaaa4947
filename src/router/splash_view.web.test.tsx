/*
 * Checks that the element carrying the launch picture's id outlives the splash's mount and a
 * re-render, and leaves the document on unmount, when the cleanup of the splash's layout effect
 * runs.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { LAUNCH_SPLASH_ID } from './launch_splash';
import { SplashView } from './splash_view';

/** The launch picture on the page, as public/index.html puts it there before the script runs. */
function addLaunchPicture(): HTMLElement {
  const picture = document.createElement('div');
  picture.id = LAUNCH_SPLASH_ID;
  document.body.appendChild(picture);
  return picture;
}

afterEach(() => document.getElementById(LAUNCH_SPLASH_ID)?.remove());

describe('the launch picture of the web page', () => {
  it('stays while the splash shows and goes when the splash ends', async () => {
    const picture = addLaunchPicture();
    const view = await render(<SplashView />);
    // Without the effect's empty dependency list, this second render would run the cleanup and
    // remove the picture too early.
    await view.rerender(<SplashView />);
    expect(picture.isConnected).toBe(true);
    await view.unmount();
    expect(picture.isConnected).toBe(false);
    expect(document.getElementById(LAUNCH_SPLASH_ID)).toBeNull();
  });
});
