/*
 * Runs a shared table of links through the section and phone guide rules, checking both the pure
 * decision and the handler that acts on it. Each case becomes three rows, one for each way a view
 * can describe the asking frame. `outcome` records what the handler did with mock launcher and
 * loader, and `due` derives the effects expected from the decision. The console spy must be fresh
 * for each test, since log lines are counted.
 */
import { act } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { LINK_CASES } from '../../../test/tables/web_view_link_cases';
import { shouldStartLoad, shouldStartTelLoad } from './kelvo_web_view_rules';
import {
  droppedLinkMessage,
  phoneGuideLinkDecision,
  sectionLinkDecision,
  type LinkDecision,
  type LinkRequest,
} from './web_view_links';

const HOST = 'api.whatsapp.com';
/**
 * Has to describe the same links as HOST: the decision gets this prefix, `shouldStartLoad` gets
 * the host, and a row expects one answer from both.
 */
const PREFIX = `https://${HOST}/send?phone`;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Lets queued promise callbacks run, so that a log line written after the launcher's promise
 * settles is still counted.
 */
const flush = () => act(async () => {});

type Row = [string, string, LinkRequest, LinkDecision, string | undefined];

/** Every case asked from the page (said and unsaid) and from a frame, with the answer due. */
const sectionRows = LINK_CASES.flatMap(({ url, section, fallback }) => [
  [url, 'the page', { url, isTopFrame: true }, section.top, fallback],
  [url, 'a view that does not say', { url }, section.top, fallback],
  [url, 'a frame', { url, isTopFrame: false }, section.frame, fallback],
]) as Row[];

const guideRows = LINK_CASES.flatMap(({ url, guide, fallback }) => {
  // A plain string means the same answer for the page and for a frame.
  const { top, frame } = typeof guide === 'string' ? { top: guide, frame: guide } : guide;
  return [
    [url, 'the page', { url, isTopFrame: true }, top, fallback],
    [url, 'a view that does not say', { url }, top, fallback],
    [url, 'a frame', { url, isTopFrame: false }, frame, fallback],
  ];
}) as Row[];

/** What the view did with a request: loaded it, launched it, loaded another page, or logged. */
async function outcome(
  run: (open: (url: string) => Promise<boolean>, loadInView: (url: string) => void) => boolean,
) {
  // Resolves to true, a successful launch, so a link handed to the phone should leave no log line.
  const open = jest.fn(async (_url: string) => true);
  const loadInView = jest.fn((_url: string) => {});
  const loads = run(open, loadInView);
  await flush();
  return {
    loads,
    opened: open.mock.calls.map((c) => c[0]),
    loadedInstead: loadInView.mock.calls.map((c) => c[0]),
    logged: (console.log as jest.Mock).mock.calls.length,
  };
}

/**
 * A decision has exactly one effect: 'phone' expects `loads` false, the unchanged URL in `opened`,
 * and nothing loaded instead or logged.
 */
const due = (decision: LinkDecision, url: string, fallback: string | undefined) => ({
  loads: decision === 'load',
  opened: decision === 'phone' ? [url] : [],
  loadedInstead: decision === 'fallback' ? [fallback] : [],
  logged: decision === 'drop' ? 1 : 0,
});

describe('section views', () => {
  it.each(sectionRows)('%s asked by %s: %#', async (url, _who, request, decision, fallback) => {
    expect(sectionLinkDecision(request, PREFIX)).toBe(decision);
    expect(
      await outcome((open, loadInView) => shouldStartLoad(request, open, HOST, loadInView)),
    ).toEqual(due(decision, url, fallback));
  });

  it.each<[string, string, { opened: string[]; loadedInstead: string[]; logged: number }]>([
    // An intent's fallback page is judged as a link of the page before it loads.
    [
      'a click-to-chat link',
      'https%3A%2F%2Fapi.whatsapp.com%2Fsend%3Fphone%3D963900000000',
      {
        opened: ['https://api.whatsapp.com/send?phone=963900000000'],
        loadedInstead: [],
        logged: 0,
      },
    ],
    [
      'a portal page',
      'https%3A%2F%2Fportal.example%2Fnews',
      { opened: [], loadedInstead: ['https://portal.example/news'], logged: 0 },
    ],
  ])('an intent falling back on %s', async (_what, encoded, expected) => {
    // Without `isTopFrame` the request counts as the page's own; from a frame the intent would be
    // dropped. The first address decodes to a URL starting with PREFIX, so it goes to `open`, not
    // `loadInView`.
    const request = { url: `intent://x#Intent;S.browser_fallback_url=${encoded};end` };
    expect(
      await outcome((open, loadInView) => shouldStartLoad(request, open, HOST, loadInView)),
    ).toEqual({ loads: false, ...expected });
  });

  it('a view that cannot load another page drops an intent with its log line', async () => {
    // The decision is still 'fallback', but no `loadInView` is passed below, so the handler has
    // nowhere to load the page.
    const request = { url: 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fp.example;end' };
    expect(await outcome((open) => shouldStartLoad(request, open, HOST))).toEqual({
      loads: false,
      opened: [],
      loadedInstead: [],
      logged: 1,
    });
  });

  it('answers at once, without waiting for the launcher', () => {
    // Never settles, and nothing is flushed, so both the answer and the call must come
    // synchronously.
    const open = jest.fn(() => new Promise<never>(() => {}));
    expect(shouldStartLoad({ url: 'tel:+1', isTopFrame: true }, open, HOST)).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('takes the click-to-chat host from the build settings by default', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // With another default host this link would be an ordinary web page, and the answer would be
    // true.
    expect(shouldStartLoad({ url: 'https://api.whatsapp.com/send?phone=1' })).toBe(false);
    expect(open).toHaveBeenCalledWith('https://api.whatsapp.com/send?phone=1');
  });
});

describe('phone guide', () => {
  it.each(guideRows)('%s asked by %s: %#', async (url, _who, request, decision, fallback) => {
    expect(phoneGuideLinkDecision(request)).toBe(decision);
    // Takes no host, because the guide's rule has no click-to-chat case: a send link loads as a
    // web page.
    expect(
      await outcome((open, loadInView) => shouldStartTelLoad(request, open, loadInView)),
    ).toEqual(due(decision, url, fallback));
  });
});

describe('a dropped link', () => {
  it.each([
    [{ url: 'zeydal://news', isTopFrame: true }, 'Could not launch zeydal://news: not a link'],
    [
      { url: 'tg://resolve?domain=x', isTopFrame: false },
      'Could not launch tg://resolve?domain=x: asked by a frame',
    ],
    [{ url: 'market://details?id=x' }, 'Could not launch market://details?id=x: not a link'],
  ])('logs one line naming it and why: %j', (request, start) => {
    expect(shouldStartLoad(request, jest.fn(), HOST)).toBe(false);
    expect(console.log).toHaveBeenCalledTimes(1);
    // Unescaped, the `?` in `resolve?domain` would make the "e" optional, and the pattern would
    // miss the literal text.
    expect((console.log as jest.Mock).mock.calls[0][0]).toMatch(
      new RegExp(`^${start.replace(/[?.]/g, '\\$&')}`),
    );
  });

  it.each([
    [30, false],
    [2003, false],
    [2004, true],
    [100_000, true],
  ])('a link of %p characters is logged on one line, cut at 2,000: %p', (length, cut) => {
    // The fixed part is 21 characters, three of which the log strips. The limit applies to the
    // rest: 2,003 leaves exactly 2,000 and stays whole, while 2,004 leaves 2,001 and is cut.
    const url = `data:text/html,a\nb\r\u2028c${'x'.repeat(length - 21)}`;
    expect(url.length).toBe(length);
    const message = droppedLinkMessage(url, false);
    expect(message).not.toMatch(/[\n\r\u2028]/);
    expect(message.startsWith('Could not launch data:text/html,abcxxx')).toBe(true);
    const quoted = message.slice('Could not launch '.length, message.indexOf(': not a link'));
    if (cut) {
      // The 18 fixed characters left plus 1,982 make 2,000; the total is also counted after
      // stripping.
      expect(quoted).toBe(
        `data:text/html,abc${'x'.repeat(1982)}… [cut: ${length - 3} characters in all]`,
      );
    } else {
      expect(quoted).toBe(url.replace(/[\n\r\u2028]/g, ''));
    }
  });
});
