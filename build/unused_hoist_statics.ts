// Stands in for `hoist-non-react-statics`, which only emotion's `withTheme` calls: the app never wraps a
// component with `withTheme`, and this keeps the package out of the first script.
// Should anything call it, it fails at once rather than leave a component without its statics.

export default function hoistNonReactStatics(): never {
  throw new Error("hoist-non-react-statics is left out of the build: emotion's withTheme is not used in this app");
}
