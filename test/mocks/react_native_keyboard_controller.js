// The library's own test stand-in, with a keyboard-avoiding view that tests can recognise.
const React = require('react');
const { View } = require('react-native');
const mock = jest.requireActual('react-native-keyboard-controller/jest');

function KeyboardAvoidingView(props) {
  return React.createElement(View, { ...props, keyboardController: true });
}

module.exports = { ...mock, KeyboardAvoidingView };
