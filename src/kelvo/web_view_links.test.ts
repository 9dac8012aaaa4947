/*
 * Checks the section and phone guide rules against a shared table of links, first as pure
 * decisions and then through the handlers that launch, load or log. The table is expanded into
 * rows by asking frame, and the expected decision alone determines the return value, the launcher
 * calls and the number of log lines. The console spy is renewed for each test so that those counts
 * start at zero.
 */
import { act } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { LINK_CASES } from '../../test/tables/web_view_link_cases';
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
 * Built from HOST so that the decision and `shouldStartLoad`, which is given only the host, judge
 * the same links.
 */
const PREFIX = `https://${HOST}/send?phone`;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const flush = () => act(async () => {});

/** Every case asked from the page (said and unsaid) and from a frame, with the answer due. */
const sectionRows = LINK_CASES.flatMap(({ url, section }) => [
  [url, 'the page', { url, isTopFrame: true }, section.top],
  [url, 'a view that does not say', { url }, section.top],
  [url, 'a frame', { url, isTopFrame: false }, section.frame],
]) as [string, string, LinkRequest, LinkDecision][];

const guideRows = LINK_CASES.flatMap(({ url, guide }) => {
  // Spreads a single answer over both askers; a case with separate answers already has `top` and
  // `frame`.
  const { top, frame } = typeof guide === 'string' ? { top: guide, frame: guide } : guide;
  return [
    [url, 'the page', { url, isTopFrame: true }, top],
    [url, 'a view that does not say', { url }, top],
    [url, 'a frame', { url, isTopFrame: false }, frame],
  ];
}) as [string, string, LinkRequest, LinkDecision][];

describe('section views', () => {
  it.each(sectionRows)('%s asked by %s: %#', async (_url, _who, request, due) => {
    expect(sectionLinkDecision(request, PREFIX)).toBe(due);
    const open = jest.fn(async () => true);
    // Only 'load' lets the view go on; a launched link and a dropped one both return false.
    expect(shouldStartLoad(request, open, HOST)).toBe(due === 'load');
    await flush();
    // Compares whole argument lists, so the launcher must get the URL unchanged and nothing else.
    expect(open.mock.calls).toEqual(due === 'phone' ? [[request.url]] : []);
    expect((console.log as jest.Mock).mock.calls).toHaveLength(due === 'drop' ? 1 : 0);
  });

  it('answers at once, without waiting for the launcher', () => {
    // A handler that waited for this promise could never answer.
    const open = jest.fn(() => new Promise<never>(() => {}));
    expect(shouldStartLoad({ url: 'tel:+1', isTopFrame: true }, open, HOST)).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('takes the click-to-chat host from the build settings by default', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Passes only the request, so this also depends on the default host: a different one would
    // make the link a web page and the answer true.
    expect(shouldStartLoad({ url: 'https://api.whatsapp.com/send?phone=1' })).toBe(false);
    expect(open).toHaveBeenCalledWith('https://api.whatsapp.com/send?phone=1');
  });
});

describe('phone guide', () => {
  it.each(guideRows)('%s asked by %s: %#', async (_url, _who, request, due) => {
    // A lower-case "tel:" link is due 'phone' even from a frame, unlike in the section views.
    expect(phoneGuideLinkDecision(request)).toBe(due);
    const open = jest.fn(async () => true);
    expect(shouldStartTelLoad(request, open)).toBe(due === 'load');
    await flush();
    expect(open.mock.calls).toEqual(due === 'phone' ? [[request.url]] : []);
    expect((console.log as jest.Mock).mock.calls).toHaveLength(due === 'drop' ? 1 : 0);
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
    expect((console.log as jest.Mock).mock.calls[0][0]).toMatch(
      new RegExp(`^${start.replace(/[?.]/g, '\\$&')}`),
    );
  });

  it('is logged on one line, cut short', () => {
    const message = droppedLinkMessage(`data:text/html,a\nb\r\u2028c${'x'.repeat(5000)}`, false);
    expect(message).not.toMatch(/[\n\r\u2028]/);
    // The URL has 5,021 characters. Its first 200 are taken before three control characters are
    // removed, leaving 197; with the ellipsis and the surrounding words the message is 265 long.
    expect(message.length).toBeLessThan(300);
    expect(message.startsWith('Could not launch data:text/html,abc')).toBe(true);
  });
});
