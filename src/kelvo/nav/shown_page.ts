/**
 * Which page each screen of the stack shows. Mostly its route's own; a screen whose shell shows
 * another tab (Contact, tapped in the bar of the home screen or of a section) reports that page,
 * so that what is decided by a screen's page (the stack's bound) goes by what the resident sees.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

type StackRoute = { readonly key?: string; readonly name?: string };

/** The page each screen shows where that is not its route's own, by the screen's route key. */
const shownPages = new Map<string, string>();

/** The route name of the page a screen shows: the one its content reported, else its route's. */
export function shownPageOf(route: StackRoute): string | undefined {
  return (route.key !== undefined ? shownPages.get(route.key) : undefined) ?? route.name;
}

/**
 * Reports which route's page the screen this component is in shows (the shell: its visible tab);
 * undefined for the route's own page. Kept while the component is mounted, also while its screen
 * is covered and frozen.
 */
export function useShownPage(name: string | undefined): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (key === undefined || name === undefined) return undefined;
    shownPages.set(key, name);
    return () => {
      shownPages.delete(key);
    };
  }, [key, name]);
}
