// The page view's props as the Android bundle ships them: read in the JS that Hermes compiles
// (the same export without bytecode), where a babel plugin, an EXPO_PUBLIC_ value or a condition
// that only Jest makes false have done their work. Every element of react-native-webview's
// `WebView` in the bundle must give each security prop a literal safe value (or leave the
// library's default, which the component test holds) and set no prop of the page-to-app bridge.
// The bundle is read with TypeScript's own parser.

import ts from 'typescript';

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

/** What is wrong with the props of each `WebView` element in the bundle's code; none if nothing. */
export function pageViewPropProblems(code: string): { elements: number; problems: string[] } {
  const source = ts.createSourceFile('bundle.js', code, ts.ScriptTarget.Latest, false);
  const problems: string[] = [];
  let elements = 0;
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
        elements += 1;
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
          const value = ts.isPropertyAssignment(property)
            ? literal(property.initializer)
            : NOT_LITERAL;
          if (!safe.includes(value)) problems.push(`${name} not ${safe.join(' or ')}: ${shown}`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { elements, problems };
}
