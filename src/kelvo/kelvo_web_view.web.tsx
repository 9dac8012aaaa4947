// Placeholder until the embedded web view lands: an iframe. An HTML document gets an opaque
// origin ("null"), as it has on the phone, where it is loaded without a base URL.
import React from 'react';
import { useWindowDimensions } from 'react-native';

export function webviewKey(
  content: string,
  width: number | undefined,
  height: number,
  html: boolean,
) {
  return `${content}${width ?? ''}${height}${html}`;
}

export function KelvoWebView(props: {
  content: string;
  width?: number;
  height: number;
  html?: boolean;
  title?: string;
  testID?: string;
}) {
  const screen = useWindowDimensions();
  const html = props.html ?? false;
  return React.createElement('iframe', {
    key: webviewKey(props.content, props.width, props.height, html),
    title: props.title,
    'data-testid': props.testID,
    style: {
      border: 0,
      width: props.width ?? screen.width,
      height: props.height,
      display: 'block',
    },
    ...(html ? { srcDoc: props.content, sandbox: 'allow-scripts' } : { src: props.content }),
  });
}
