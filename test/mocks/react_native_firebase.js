// The native Firebase modules need their Android side; in tests every entry point behaves like an
// app that was built without a Firebase configuration.
const notConfigured = () => {
  throw new Error("No Firebase App '[DEFAULT]' has been created (test environment)");
};
module.exports = new Proxy(
  { __esModule: true },
  {
    get(target, key) {
      if (key in target) return target[key];
      return notConfigured;
    },
  },
);
