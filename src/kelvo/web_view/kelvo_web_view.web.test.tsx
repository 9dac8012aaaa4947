/*
 * Renders the views as the web build does and inspects the iframes they produce: which address or
 * document a frame gets, its title, and its sandbox flags. The frames are found by walking the
 * JSON snapshot of the latest render, so frames() has to be called again after a render. The
 * sandbox tests split the attribute into flags and compare them with what the kind of content
 * needs.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { TelWebViewPage } from '../../custom_code/widgets/tel_web_view_page';
import { KelvoWebView } from './kelvo_web_view';

type Host = { type: unknown; props: Record<string, unknown>; children: unknown[] };

/** The iframes of the rendered tree (the web build renders DOM frames). */
function frames(): Host[] {
  const found: Host[] = [];
  const walk = (node: unknown) => {
    // Text children are plain strings and an empty render gives null; neither has children to
    // walk.
    if (!node || typeof node !== 'object') return;
    const n = node as Host;
    if (n.type === 'iframe') found.push(n);
    // The walk goes on below a found iframe and adds parents before their children, so frames()[0]
    // is the first frame in document order.
    (n.children ?? []).forEach(walk);
  };
  const tree = screen.toJSON();
  // toJSON gives one node, or an array when the root renders several side by side.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}

describe('web build frames', () => {
  it('shows a URL as src and a document as srcdoc, named for screen readers', async () => {
    await render(
      <KelvoWebView content="https://p.example/a" width={300} height={500} title="اعلانات" />,
    );
    expect(frames()[0]!.props).toMatchObject({ src: 'https://p.example/a', title: 'اعلانات' });
    // A browser prefers srcdoc when both attributes are present, so a frame must carry just the
    // one that matches its content.
    expect(frames()[0]!.props.srcDoc).toBeUndefined();
    await render(<KelvoWebView content="<p>x</p>" html height={500} />);
    expect(frames()[0]!.props).toMatchObject({ srcDoc: '<p>x</p>' });
    expect(frames()[0]!.props.src).toBeUndefined();
  });

  it('the phone guide frame opens the portal guide', async () => {
    await render(<TelWebViewPage width={Infinity} height={Infinity} />);
    expect(frames()[0]!.props).toMatchObject({
      src: 'http://127.0.0.1:8765/tel',
      title: 'دليل الهاتف',
    });
  });
});

/**
 * A frame without a sandbox attribute yields [''], which fails the checks for needed flags instead
 * of passing as an empty list.
 */
const flags = (frame: Host) => String(frame.props.sandbox ?? '').split(' ');
const PAGE_NEEDS = [
  'allow-scripts',
  'allow-forms',
  'allow-same-origin',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
];
/**
 * Matches by prefix, so the longer variants, such as allow-top-navigation-by-user-activation, are
 * caught too.
 */
const TOP_NAVIGATION = /^allow-top-navigation/;

describe('frame sandboxes', () => {
  it.each<[string, () => React.ReactElement]>([
    ['a portal page', () => <KelvoWebView content="https://p.example/a" height={500} />],
    ['the phone guide', () => <TelWebViewPage width={Infinity} height={Infinity} />],
  ])('%s gets what portal pages need, and no top navigation', async (_, view) => {
    await render(view());
    // Sorted, the two lists must be equal: order does not matter, but an extra flag fails as
    // surely as a missing one. The copy leaves PAGE_NEEDS itself unsorted.
    expect(flags(frames()[0]!).sort()).toEqual([...PAGE_NEEDS].sort());
  });

  it.each<[string, boolean, boolean]>([
    // The ticker's script runs with origin "null", as in the phone's web view.
    ['a document of the app with a script', false, false],
    // The contact document: its frame keeps the portal's own origin (cookies, storage).
    ['a static document', true, true],
  ])('%s: runs scripts, same origin %s', async (_, staticDocument, sameOrigin) => {
    await render(
      <KelvoWebView content="<p>x</p>" html staticDocument={staticDocument} height={500} />,
    );
    const sandbox = flags(frames()[0]!);
    expect(sandbox).toContain('allow-scripts');
    // Without allow-same-origin the browser gives the document an opaque origin, cut off from the
    // app's cookies and storage.
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    expect(sandbox.some((f) => TOP_NAVIGATION.test(f))).toBe(false);
  });
});
