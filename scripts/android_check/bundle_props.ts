// The page view's props as the Android bundle ships them: read in the JS that Hermes compiles
// (the same export without bytecode), where a babel plugin, an EXPO_PUBLIC_ value or a condition
// that only Jest makes false have done their work. Every element of react-native-webview's
// `WebView` in the bundle must give each security prop a literal safe value (or leave the
// library's default, which the component test holds) and set no prop of the page-to-app bridge.
// Each must also be react-native-webview's own component: its type is required from a file of
// the package (not a lookalike a Metro resolver put in its place), and the package's modules in
// the bundle require only its own files and the packages it depends on. The bundle is read by
// bundle_modules.ts.

import { sep } from 'node:path';
import ts from 'typescript';

import { enclosingModule, packageOf, requiredModule, type Bundle } from './bundle_modules';

/** The page view's library, as the bundle must hold it. */
export interface WebViewLibrary {
  name: string;
  /** Its folder, as a real path. */
  dir: string;
  /** The packages its modules may require: its dependencies and peer dependencies. */
  requires: string[];
}

/** Each security prop with the literal values it may ship with. */
export const SAFE_PROPS = new Map<string, unknown[]>([
  ['webviewDebuggingEnabled', [false]],
  ['allowFileAccess', [false]],
  ['allowFileAccessFromFileURLs', [false]],
  ['allowUniversalAccessFromFileURLs', [false]],
  ['mixedContentMode', ['never']],
  ['setSupportMultipleWindows', [true]],
]);

/** The props through which a page talks to the app, or the app runs script in a page. */
export const BRIDGE_PROPS = [
  'onMessage',
  'messagingEnabled',
  'injectedJavaScript',
  'injectedJavaScriptBeforeContentLoaded',
  'injectedJavaScriptObject',
  'injectedJavaScriptForMainFrameOnly',
  'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
];

const NOT_LITERAL = Symbol('not a literal');

// The value of a literal as a minifier writes it (`!0`, `!1`, `"never"`), else NOT_LITERAL.
function literal(node: ts.Expression): unknown {
  if (node.kind === ts.SyntaxKind.TrueKeyword) return true;
  if (node.kind === ts.SyntaxKind.FalseKeyword) return false;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (
    ts.isPrefixUnaryExpression(node) &&
    node.operator === ts.SyntaxKind.ExclamationToken &&
    ts.isNumericLiteral(node.operand)
  ) {
    return Number(node.operand.text) === 0;
  }
  return NOT_LITERAL;
}

const propName = (name: ts.PropertyName): string | undefined =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;

export interface WebViewElement {
  /** `x.WebView`, the element's type. */
  type: ts.PropertyAccessExpression;
  props: ts.ObjectLiteralExpression;
}

/** Each element `f(x.WebView, {…})` the bundle creates (jsx, createElement). */
export function webViewElements({ source }: Bundle): WebViewElement[] {
  const found: WebViewElement[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.arguments.length >= 2) {
      const [type, props] = node.arguments;
      if (
        type !== undefined &&
        ts.isPropertyAccessExpression(type) &&
        type.name.text === 'WebView' &&
        props !== undefined &&
        ts.isObjectLiteralExpression(props)
      ) {
        found.push({ type, props });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function propProblems({ props }: WebViewElement, source: ts.SourceFile): string[] {
  const problems: string[] = [];
  for (const property of props.properties) {
    const shown = property.getText(source).slice(0, 120);
    if (ts.isSpreadAssignment(property)) {
      problems.push(`props spread in, unseen: ${shown}`);
      continue;
    }
    const name = property.name === undefined ? undefined : propName(property.name);
    if (name === undefined) {
      problems.push(`a prop of a computed name: ${shown}`);
      continue;
    }
    if (BRIDGE_PROPS.includes(name)) problems.push(`the bridge prop ${name}: ${shown}`);
    const safe = SAFE_PROPS.get(name);
    if (safe === undefined) continue;
    const value = ts.isPropertyAssignment(property) ? literal(property.initializer) : NOT_LITERAL;
    if (!safe.includes(value)) problems.push(`${name} not ${safe.join(' or ')}: ${shown}`);
  }
  return problems;
}

/** What is wrong with the props of each `WebView` element in the bundle; none if nothing. */
export function pageViewPropProblems(
  bundle: Bundle,
  elements = webViewElements(bundle),
): { elements: number; problems: string[] } {
  return {
    elements: elements.length,
    problems: elements.flatMap((element) => propProblems(element, bundle.source)),
  };
}

const shownModule = (path: string | undefined) => path ?? 'a module the source map does not name';

/**
 * What says that a `WebView` element of the bundle may not be the library's own component, or
 * that the library's modules take code from outside it; none if nothing.
 */
export function pageViewOriginProblems(
  bundle: Bundle,
  library: WebViewLibrary,
  elements = webViewElements(bundle),
): string[] {
  // A file of the package itself, not of one nested in its folder.
  const own = (file: string | undefined) =>
    file?.startsWith(`${library.dir}${sep}`) === true && packageOf(file) === library.name;
  const problems = elements.flatMap(({ type }) => {
    const module = enclosingModule(bundle, type);
    const where = `${type.getText(bundle.source)} in ${shownModule(module?.source)}`;
    if (module === undefined || !ts.isIdentifier(type.expression)) {
      return [`${where}: not required from a module`];
    }
    const required = requiredModule(bundle, module, type.expression);
    if (required === undefined) return [`${where}: not required from a module`];
    return own(required.file) ? [] : [`${where}: required from ${shownModule(required.source)}`];
  });
  for (const module of bundle.modules.values()) {
    if (!own(module.file)) continue;
    for (const id of module.dependencies) {
      const required = id === null ? undefined : bundle.modules.get(id);
      if (id === null || own(required?.file)) continue;
      const from = packageOf(required?.file);
      if (from === undefined || !library.requires.includes(from)) {
        problems.push(`${shownModule(module.source)} requires ${shownModule(required?.source)}`);
      }
    }
  }
  return problems;
}
