/*
 * Checks which safe-area edges the body of a titled page keeps clear of, depending on whether a
 * surrounding context says the bottom inset is already handled. renderPage mounts the page in a
 * stack navigator and runs out its transition, which needs the fake timers set before each test.
 * bodyEdges then reads the edges back from the rendered tree, so it must come after renderPage.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { METRICS } from '../../test/app_harness';
import { BottomInsetHandledContext, KVPageScaffold } from './kelvo_page_frame';

const Stack = createStackNavigator();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderPage(insideShell: boolean) {
  const Page = () => (
    <BottomInsetHandledContext.Provider value={insideShell}>
      <KVPageScaffold title="t" testID="page" />
    </BottomInsetHandledContext.Provider>
  );
  await render(
    <SafeAreaProvider initialMetrics={{ ...METRICS, insets: { ...METRICS.insets, bottom: 34 } }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="p" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The stack animates the page in over its next frames: let that run out inside act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };

/** The safe-area edges that the page's body keeps clear of. */
function bodyEdges(): string[] {
  const found: unknown[] = [];
  const walk = (n: Node | string) => {
    if (typeof n === 'string') return;
    if (n.props.edges !== undefined) found.push(n.props.edges);
    n.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node);
  // Exactly one element may carry edges; a second safe-area view would make the result ambiguous.
  expect(found).toHaveLength(1);
  // The list is copied before sorting, since sort works in place and would reorder the rendered
  // prop itself.
  const edges = found[0];
  // The native view takes a map of edge to mode; the others a list.
  if (Array.isArray(edges)) return [...(edges as string[])].sort();
  // For example, { top: 'off', left: 'additive', right: 'additive', bottom: 'off' } gives ['left',
  // 'right'].
  return Object.entries(edges as Record<string, string>)
    .filter(([, mode]) => mode !== 'off')
    .map(([edge]) => edge)
    .sort();
}

describe('the page body and the bottom inset', () => {
  // Expected lists are alphabetical because bodyEdges sorts. Neither has 'top': the title bar is
  // on and pads itself by the top inset.
  it.each([
    [false, ['bottom', 'left', 'right']],
    [true, ['left', 'right']],
  ])('inside the shell %p: the body keeps clear of %j', async (insideShell, edges) => {
    await renderPage(insideShell);
    expect(bodyEdges()).toEqual(edges);
  });
});
