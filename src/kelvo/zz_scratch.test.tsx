/*
 * Renders a text wrapped by animateOnPageLoad with a single fade; with no assertion, only an error
 * makes it fail.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AnimationInfo, animateOnPageLoad } from './kelvo_animations';
it('renders with the shared mock', async () => {
  const info = new AnimationInfo(() => [{ kind: 'fade', delay: 0, duration: 600, begin: 0, end: 1 }]);
  await render(animateOnPageLoad(<Text>x</Text>, info));
});
