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

// The sheet and the popup are the toolkit's largest components, and the first screens
// draw neither: their code loads when one is first drawn.
const LAZY_OVERLAYS = [
  ['ion-modal', 'IonModal', '$1c', ', true'],
  ['ion-popover', 'IonPopover', '$1d', ''],
];
const LAZY_OVERLAY_HELPER = `
const lazyInlineOverlay$ = (tagName, load, hasDelegateHost) => {
    let Overlay = null;
    let loading = null;
    const code = () => (loading ??= load().then((m) => {
        Overlay = createInlineOverlayComponent(tagName, m.defineCustomElement, hasDelegateHost);
    }, (e) => {
        loading = null;
        throw e;
    }));
    // Drawn once its code is in; until then it draws nothing, as a closed one does.
    const LazyOverlay = React.forwardRef((props, ref) => {
        const [, setReady] = useState(Overlay !== null);
        useEffect(() => {
            if (Overlay !== null) return undefined;
            let live = true;
            code().then(() => live && setReady(true), (e) => console.error(e));
            return () => {
                live = false;
            };
        }, []);
        return Overlay === null ? null : createElement(Overlay, { ...props, ref });
    });
    LazyOverlay.displayName = dashToPascalCase(tagName);
    return LazyOverlay;
};
`;

/**
 * The module's code with the sheet and the popup loaded on first use, or null when it
 * does not have them as expected (another version of the module).
 * @param {string} code
 * @returns {string | null}
 */
export function withLazyOverlays(code) {
  let out = code;
  for (const [tag, name, suffix, delegate] of LAZY_OVERLAYS) {
    const define = `defineCustomElement${suffix}`;
    const importLine = `import { defineCustomElement as ${define} } from '@ionic/core/components/${tag}.js';\n`;
    const wrapper = `const ${name} = /*@__PURE__*/ createInlineOverlayComponent('${tag}', ${define}${delegate});`;
    if (!out.includes(importLine) || !out.includes(wrapper)) return null;
    out = out
      .replace(importLine, () => '')
      .replace(
        wrapper,
        () =>
          `const ${name} = /*@__PURE__*/ lazyInlineOverlay$('${tag}', () => import('@ionic/core/components/${tag}.js')${delegate});`,
      )
      // The hooks (unused here) define the element once its code is in.
      .replaceAll(
        `, ${define},`,
        () =>
          `, () => void import('@ionic/core/components/${tag}.js').then((m) => m.defineCustomElement()),`,
      );
  }
  const at = out.indexOf('const createInlineOverlayComponent = ');
  if (at < 0 || !out.includes('const dashToPascalCase = ')) return null;
  return out.slice(0, at) + LAZY_OVERLAY_HELPER + out.slice(at);
}

/** The build's step: production only (the dev server bundles its dependencies itself). */
export function ionicReactShaking() {
  return {
    name: 'orvalia:ionic-react-shaking',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const shaken = withShakeableWrappers(code);
      if (shaken === null) {
        this.warn("Ionic React's module has changed: its unused wrappers stay in the build");
        return null;
      }
      const out = withLazyOverlays(shaken);
      if (out === null) {
        this.warn("Ionic React's module has changed: its sheet and popup load with it");
        return { code: shaken, map: null };
      }
      return { code: out, map: null };
    },
  };
}
