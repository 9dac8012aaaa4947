/*
 * Renders the web build's components and inspects the iframes they produce. The `.web` modules are
 * imported by name, so the frame versions are tested whatever platform the test runner resolves.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { TelWebViewPage } from '../custom_code/widgets/tel_web_view_page.web';
import { KelvoWebView } from './kelvo_web_view.web';

type Host = { type: unknown; props: Record<string, unknown>; children: unknown[] };

/** The iframes of the rendered tree (the web build renders DOM frames). */
function frames(): Host[] {
  const found: Host[] = [];
  const walk = (node: unknown) => {
    // Text children are plain strings and an empty tree is null; neither has children to walk.
    if (!node || typeof node !== 'object') return;
    const n = node as Host;
    if (n.type === 'iframe') found.push(n);
    (n.children ?? []).forEach(walk);
  };
  const tree = screen.toJSON();
  // `toJSON` gives an array when there are several root nodes, otherwise a single node or null.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}

describe('web build frames', () => {
  it('shows a URL as src and a document as srcdoc, named for screen readers', async () => {
    await render(
      <KelvoWebView content="https://p.example/a" width={300} height={500} title="اعلانات" />,
    );
    expect(frames()[0]!.props).toMatchObject({ src: 'https://p.example/a', title: 'اعلانات' });
    // `toMatchObject` ignores extra props, so the absence of the other source needs its own check.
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
