// `npm run build:web`: the web preview for the browser tests and the screenshots, built for
// the demo's default origin into dist-web/ (git-ignored). The demo server serves it on any
// port: it puts its own origin in place of the recorded one.

const path = require('path');

const { APP_PREFIX, exportWebPreview } = require('../demo/run_demo');
const { buildAside } = require('./build_aside');

const WEB_BUILD_DIR = path.join(__dirname, '..', 'dist-web');
const WEB_BUILD_ORIGIN = 'http://127.0.0.1:8080';

function buildWebPreview() {
  return buildAside(WEB_BUILD_DIR, (outputDir) =>
    exportWebPreview(WEB_BUILD_ORIGIN, { outputDir }),
  );
}

module.exports = { APP_PREFIX, WEB_BUILD_DIR, WEB_BUILD_ORIGIN, buildWebPreview };

if (require.main === module) {
  buildWebPreview().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
