// Minimal stand-in for the native web view: renders a plain View that keeps its props visible to
// tests, and counts how many views were created (a new one means the page loaded afresh), with
// the props each was made with. Like a
// real page, it holds what a resident typed into it (`typeText`, read back as `typedText`) for as
// long as the view lives: a view made anew starts empty.
const React = require('react');
const { View } = require('react-native');

const created = { count: 0, uris: [], props: [] };

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({ reload() {}, goBack() {}, injectJavaScript() {} }));
  React.useState(() => {
    created.count += 1;
    created.props.push(props);
    if (props.source && typeof props.source.uri === 'string') created.uris.push(props.source.uri);
  });
  const [typedText, typeText] = React.useState('');
  return React.createElement(View, {
    ...props,
    typedText,
    typeText,
    testID: props.testID ?? 'webview',
  });
});

module.exports = { __esModule: true, default: WebView, WebView, created };
