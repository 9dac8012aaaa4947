/**
 * The naming rule of a page's own events, for the pages whose events follow it to the letter (the
 * web sections): the page name in capitals, "_PAGE_", the element, the trigger.
 */

/** Longest event name the analytics service accepts. */
export const EVENT_NAME_MAX = 40;

/** After the page's first frame: "NEWS_PAGE_news_ON_INIT_STATE". */
export type InitEventOf<P extends string> = `${Uppercase<P>}_PAGE_${P}_ON_INIT_STATE`;
/** The title bar's back arrow: "NEWS_PAGE_arrow_back_rounded_ICN_ON_TAP", or without "_PAGE". */
export type BackEventOf<P extends string> =
  | `${Uppercase<P>}_PAGE_arrow_back_rounded_ICN_ON_TAP`
  | `${Uppercase<P>}_arrow_back_rounded_ICN_ON_TAP`;

/** The init and back-arrow events of the page named `page` (its route name). */
export function pageEvents<P extends string>(
  page: P,
): { readonly onInitState: InitEventOf<P>; readonly arrowBackTap: BackEventOf<P> } {
  const upper = page.toUpperCase() as Uppercase<P>;
  const back = `${upper}_PAGE_arrow_back_rounded_ICN_ON_TAP` as const;
  return {
    onInitState: `${upper}_PAGE_${page}_ON_INIT_STATE`,
    // A name that would be longer than the service takes leaves out "_PAGE" (the weather page's
    // back arrow: 42 characters with it).
    arrowBackTap: back.length > EVENT_NAME_MAX ? `${upper}_arrow_back_rounded_ICN_ON_TAP` : back,
  };
}
