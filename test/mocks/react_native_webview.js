// Minimal stand-in for the native web view: renders a plain View that keeps its props visible to
// tests, and counts how many views were created (a new one means the page loaded afresh).
const React = require('react');
const { View } = require('react-native');

const created = { count: 0 };

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({ reload() {}, goBack() {}, injectJavaScript() {} }));
  React.useState(() => {
    created.count += 1;
  });
  return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
});

module.exports = { __esModule: true, default: WebView, WebView, created };
