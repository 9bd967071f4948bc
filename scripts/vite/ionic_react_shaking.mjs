/**
 * Ionic React's module holds every wrapper. Some of its top-level statements look like
 * work to the bundler: classes extending `React.Component` (a read of the default
 * import), and wrappers made by calls it cannot tell are pure (`createForwardRef`,
 * `createReactComponent`, `React.memo`). It must keep them, and with them the Ionic
 * components they name (tabs, back button, navigation, icons), whether the app draws
 * them or not. Extending `react`'s named exports instead (the same classes) and marking
 * those calls pure lets what the app never uses be left out of the build.
 */
export const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

const HEAD = 'import React, {';
const BASE_CLASS = /extends React\.(Component|PureComponent)\b/g;
const WRAPPER_CALL = /= (createForwardRef|createReactComponent|React\.memo)\(/g;

/**
 * The module's code so rewritten, or null when it has none of the above (another version
 * of the module).
 * @param {string} code
 * @returns {string | null}
 */
export function withShakeableWrappers(code) {
  if (!code.includes(HEAD) || !code.match(BASE_CLASS)) return null;
  return code
    .replace(HEAD, `${HEAD} Component as ReactComponent$, PureComponent as ReactPureComponent$,`)
    .replace(BASE_CLASS, (_, base) => `extends React${base}$`)
    .replace(WRAPPER_CALL, (_, call) => `= /*@__PURE__*/ ${call}(`);
}

/** The build's step: production only (the dev server bundles its dependencies itself). */
export function ionicReactShaking() {
  return {
    name: 'orvalia:ionic-react-shaking',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const out = withShakeableWrappers(code);
      if (out === null) {
        this.warn("Ionic React's module has changed: its unused wrappers stay in the build");
        return null;
      }
      return { code: out, map: null };
    },
  };
}
