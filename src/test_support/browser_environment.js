/**
 * jsdom with what a browser has beside the DOM and jsdom lacks: fetch with its streams and
 * Blobs, and the text codecs (Node's own). For tests of the web preview's adapters.
 */
const { TestEnvironment } = require('jest-environment-jsdom');

const FROM_NODE = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'ReadableStream',
  'Blob',
  'TextEncoder',
  'TextDecoder',
];

class BrowserEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of FROM_NODE) this.global[name] = globalThis[name];
  }
}

module.exports = BrowserEnvironment;
