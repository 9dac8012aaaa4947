// react-freeze 1.0.4 as it is (a frozen tree suspends on a promise that never settles), with
// every render of a frozen-or-not boundary counted against the test step's render bound.
const React = require('react');
const { countRender } = require('../render_guard');

const infiniteThenable = { then() {} };

function Suspender({ freeze, children }) {
  countRender();
  if (freeze) throw infiniteThenable;
  return React.createElement(React.Fragment, null, children);
}

function Freeze({ freeze, children, placeholder = null }) {
  return React.createElement(
    React.Suspense,
    { fallback: placeholder },
    React.createElement(Suspender, { freeze }, children),
  );
}

module.exports = { Freeze };
