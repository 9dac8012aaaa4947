/**
 * Route names are checked by the compiler: the `@ts-expect-error` lines below fail the type check
 * as soon as a misspelt name would be accepted. Names from outside the code go through
 * `isRouteName` first.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import { ROUTES, isRouteName } from './route_table';
import { goNamed, pushNamed, type RootStackParamList } from './nav';

function navigator() {
  return { dispatch: jest.fn() };
}

describe('route names', () => {
  it('push and go accept the names of the table and refuse others at compile time', () => {
    const nav = navigator();
    pushNamed(nav, 'ads');
    goNamed(nav, 'Explore');
    expect(nav.dispatch).toHaveBeenCalledTimes(2);

    const misspelt = () => {
      // @ts-expect-error "add" is not a route
      pushNamed(nav, 'add');
      // @ts-expect-error route names are case-sensitive
      goNamed(nav, 'explore');
    };
    expect(misspelt).toThrow('No route named "add"');

    // Compiled, never run: the toolkit's own navigation is typed by the same list.
    const viaToolkit = () => {
      const ref = createNavigationContainerRef<RootStackParamList>();
      ref.navigate('sites');
      // @ts-expect-error "setings" is not a route
      ref.navigate('setings');
    };
    void viaToolkit;
  });

  it('a name from outside is narrowed by isRouteName before it is navigated to', () => {
    const nav = navigator();
    const fromPush: string = 'weather';
    // @ts-expect-error an unchecked text is not a route name
    const unchecked = () => pushNamed(nav, fromPush);
    void unchecked;
    if (isRouteName(fromPush)) pushNamed(nav, fromPush);
    expect(nav.dispatch).toHaveBeenCalledTimes(1);

    expect(ROUTES.map((r) => r.name).every(isRouteName)).toBe(true);
    for (const outside of ['', 'Weather', '__error__', '/ads', 'constructor', 'toString']) {
      expect(isRouteName(outside)).toBe(false);
    }
  });
});
