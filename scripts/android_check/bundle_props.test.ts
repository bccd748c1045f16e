// The page view's element in a Metro bundle: its props as they ship, and that its WebView is the
// library's own. The bundles here are small ones of Metro's shape, each module on its line with
// its source map section.

import { parseBundle, type IndexSourceMap } from './bundle_modules';
import { pageViewOriginProblems, pageViewPropProblems } from './bundle_props';

/**
 * A module's place in the list given to bundle() serves as both its id and its line, so moving one
 * in a case changes what the other modules' dependencies point to.
 */
interface Module {
  /** Where the source map says it comes from; no section when unset. */
  path?: string;
  /**
   * Runs inside a factory whose parameters are g,r,i,a,m,e,d, so r (index 1) is require and d
   * (index 6) the dependencyMap. It must stay on one line, or the sections of the modules after it
   * no longer match.
   */
  body?: string;
  /**
   * Positions in the same list: with [1, 2], r(d[1]) is the module at place 2. A null is an
   * optional dependency left out.
   */
  dependencies?: (number | null)[];
}

const PAGE_VIEW = '/src/platform/page_view.tsx';
const LIBRARY_INDEX = '/node_modules/react-native-webview/src/index.ts';
// A project whose files are not on disk: each module's file is its path from here.
const PROJECT = '/project';
/**
 * What webViewLibrary would read from an installed package. The dir starts with PROJECT because
 * module files are compared as joined paths. The list holds invariant but not left-pad, which the
 * cases on undeclared packages rely on.
 */
const LIBRARY = {
  name: 'react-native-webview',
  dir: `${PROJECT}/node_modules/react-native-webview`,
  requires: ['escape-string-regexp', 'invariant', 'react', 'react-native'],
};

// A bundle of the modules, each one's id its place in the list.
function bundle(...modules: Module[]) {
  const code = modules
    .map(
      ({ body = '', dependencies = [] }, id) =>
        `__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},[${dependencies.join(',')}]);`,
    )
    .join('\n');
  const map: IndexSourceMap = {
    sections: modules.flatMap(({ path }, line) =>
      path === undefined ? [] : [{ offset: { line }, map: { sources: [path] } }],
    ),
  };
  // Nothing exists under PROJECT, so realpathSync throws and each named module's file falls back
  // to the joined path, such as /project/src/platform/page_view.tsx.
  return parseBundle(code, map, PROJECT);
}

// A page view that requires the WebView's module as dependency 0 (module 1) and renders it.
const pageView = (props: string, body = 'var n=r(d[0]),u=r(d[1]);') => ({
  path: PAGE_VIEW,
  body: `${body}e.PageView=function(){return(0,u.jsx)(n.WebView,{${props}})};`,
  dependencies: [1, 2],
});
/**
 * Goes at place 2 of the list, where the page view's u=r(d[1]) looks for it.
 */
const JSX_RUNTIME = { path: '/node_modules/react/jsx-runtime.js' };
/**
 * Goes at place 1, the page view's d[0]. The ids passed in are those of modules listed later, so
 * [3] is the fourth one.
 */
const libraryIndex = (dependencies: (number | null)[] = []) => ({
  path: LIBRARY_INDEX,
  dependencies,
});

describe('the props the page view ships', () => {
  // Each row holds a title, the source text put between the braces of the element's props, and a
  // part of each problem expected, in order.
  it.each([
    ['none of them, leaving the defaults', '', []],
    [
      'the safe ones as the minifier writes them',
      "webviewDebuggingEnabled:!1,allowFileAccess:!1,allowFileAccessFromFileURLs:!1,allowUniversalAccessFromFileURLs:!1,mixedContentMode:'never',setSupportMultipleWindows:!0,javaScriptEnabled:!0",
      [],
    ],
    ['a safe one under a quoted name', '"mixedContentMode":"never"', []],
    ['debugging on', 'webviewDebuggingEnabled:!0', ['webviewDebuggingEnabled not false']],
    [
      'a value only Jest makes safe',
      "mixedContentMode:'undefined'==typeof jest?'always':'never'",
      ['mixedContentMode not never'],
    ],
    ['a value from a name', 'setSupportMultipleWindows:s', ['setSupportMultipleWindows not true']],
    ['a shorthand prop', 'allowFileAccess', ['allowFileAccess not false']],
    ['props spread in', 'source:s,...p', ['props spread in, unseen: ...p']],
    ['a prop of a computed name', '[k]:!1', ['a prop of a computed name: [k]:!1']],
    ['the bridge', 'onMessage:t=>o(t)', ['the bridge prop onMessage']],
    [
      'script run in the page',
      "injectedJavaScriptObject:{a:1},injectedJavaScript:'x()'",
      ['the bridge prop injectedJavaScriptObject', 'the bridge prop injectedJavaScript'],
    ],
  ])('%s', (_, props, expected) => {
    const { elements, problems } = pageViewPropProblems(
      bundle(pageView(props), libraryIndex(), JSX_RUNTIME),
    );
    // Without this, a row expecting no problems would also pass if the element were not found at
    // all.
    expect(elements).toBe(1);
    // The lists must agree in length and order, though each text need only contain its fragment.
    // Order matters for the injected script row, as its second fragment is also contained in the
    // first problem.
    expect(problems).toEqual(expected.map((start) => expect.stringContaining(start)));
  });

  it('counts every WebView element, wherever it is', () => {
    // Makes its element with createElement instead of jsx, taken from the same module as WebView.
    // It comes last in the bundle, as module 3, so that ids 1 and 2 still fit the page view.
    const other = {
      path: '/src/screens/help.tsx',
      body: 'var w=r(d[0]);w.x=(0,w.createElement)(w.WebView,{webviewDebuggingEnabled:!0});',
      dependencies: [1],
    };
    const { elements, problems } = pageViewPropProblems(
      bundle(pageView(''), libraryIndex(), JSX_RUNTIME, other),
    );
    expect(elements).toBe(2);
    // The page view passes no props and adds no problem, so the one reported comes from the other
    // screen.
    expect(problems).toEqual([expect.stringContaining('webviewDebuggingEnabled not false')]);
  });
});

describe("the page view's WebView is the library's own", () => {
  // Rows give the modules and the full messages expected. In the nested copy row packageOf would
  // still answer react-native-webview, as it reads the last node_modules, so the name alone cannot
  // tell the copy from the library. In the shadowing row n resolves to the inner function's
  // parameter, which is no variable declaration, so requiredModule finds nothing. The null in [3,
  // 4, null] must raise no problem.
  it.each<[string, Module[], string[]]>([
    [
      "required from the library's entry",
      [pageView(''), libraryIndex([3]), JSX_RUNTIME, { path: '/node_modules/react/index.js' }],
      [],
    ],
    [
      'required from a lookalike a resolver put in its place',
      [pageView(''), { path: '/src/platform/web_view_lookalike.js' }, JSX_RUNTIME],
      [
        'n.WebView in /src/platform/page_view.tsx: required from /src/platform/web_view_lookalike.js',
      ],
    ],
    [
      'required from a copy nested in another package',
      [
        pageView(''),
        { path: '/node_modules/other/node_modules/react-native-webview/src/index.ts' },
        JSX_RUNTIME,
      ],
      [
        'n.WebView in /src/platform/page_view.tsx: required from /node_modules/other/node_modules/react-native-webview/src/index.ts',
      ],
    ],
    [
      'required from a module the source map does not name',
      [pageView(''), {}, JSX_RUNTIME],
      [
        'n.WebView in /src/platform/page_view.tsx: required from a module the source map does not name',
      ],
    ],
    [
      'a name bound to something else',
      [pageView('', 'var n=globalThis.views,u=r(d[1]);'), libraryIndex(), JSX_RUNTIME],
      ['n.WebView in /src/platform/page_view.tsx: not required from a module'],
    ],
    [
      'a name required by a function other than the factory’s own',
      [pageView('', 'var q=g.load,n=q(d[0]),u=r(d[1]);'), libraryIndex(), JSX_RUNTIME],
      ['n.WebView in /src/platform/page_view.tsx: not required from a module'],
    ],
    [
      'the required name shadowed where the element is made',
      [
        {
          path: PAGE_VIEW,
          body: 'var n=r(d[0]),u=r(d[1]);e.PageView=function(n){return(0,u.jsx)(n.WebView,{})};',
          dependencies: [1, 2],
        },
        libraryIndex(),
        JSX_RUNTIME,
      ],
      ['n.WebView in /src/platform/page_view.tsx: not required from a module'],
    ],
    [
      'the library requiring a file of the app',
      [pageView(''), libraryIndex([3]), JSX_RUNTIME, { path: '/src/platform/settings_hook.js' }],
      [`${LIBRARY_INDEX} requires /src/platform/settings_hook.js`],
    ],
    [
      'the library requiring a package it does not depend on',
      [
        pageView(''),
        libraryIndex([3, 4, null]),
        JSX_RUNTIME,
        { path: '/node_modules/invariant/browser.js' },
        { path: '/node_modules/left-pad/index.js' },
      ],
      [`${LIBRARY_INDEX} requires /node_modules/left-pad/index.js`],
    ],
    [
      'the library requiring a package nested in its own folder',
      [
        pageView(''),
        libraryIndex([3]),
        JSX_RUNTIME,
        { path: '/node_modules/react-native-webview/node_modules/left-pad/index.js' },
      ],
      [
        `${LIBRARY_INDEX} requires /node_modules/react-native-webview/node_modules/left-pad/index.js`,
      ],
    ],
  ])('%s', (_, modules, expected) => {
    expect(pageViewOriginProblems(bundle(...modules), LIBRARY)).toEqual(expected);
  });
});
