// jsdom leaves out web APIs that every browser the preview runs in has (text coding, streams,
// fetch's Request and Response), and the macrotask the suites' flushes wait on (setImmediate):
// the web suites take Node's own, which implement the same standards.
const { TestEnvironment } = require('jest-environment-jsdom');

const fromNode = [
  'TextEncoder',
  'TextDecoder',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'Request',
  'Response',
  'Headers',
  'setImmediate',
  'clearImmediate',
];

class BrowserTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of fromNode) {
      if (this.global[name] === undefined) this.global[name] = globalThis[name];
    }
  }
}

module.exports = BrowserTestEnvironment;
