// Minimal stand-in for the native web view: renders a plain View that keeps its props visible to tests.
const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({ reload() {}, goBack() {}, injectJavaScript() {} }));
  return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
});

module.exports = { __esModule: true, default: WebView, WebView };
