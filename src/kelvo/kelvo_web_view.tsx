// Placeholder until the embedded web view lands: the platform web view with the content given.
import React from 'react';
import { useWindowDimensions, View } from 'react-native';
import { WebView } from 'react-native-webview';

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
  return (
    <View style={{ width: props.width ?? screen.width, height: props.height }}>
      <WebView
        key={webviewKey(props.content, props.width, props.height, html)}
        source={html ? { html: props.content } : { uri: props.content }}
        javaScriptEnabled
        accessibilityLabel={props.title}
        testID={props.testID}
      />
    </View>
  );
}
