// `node scripts/unpack_chromium.js DIR`: unpacks the headless Chromium of @sparticuz/chromium
// into DIR (chromium, its fonts and GL libraries, and al2023/lib with its NSS and expat).
// Run as its own process by preview_browser.js: the package unpacks into os.tmpdir(), which
// TMPDIR points at DIR here.

const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const tar = require('tar-fs');

async function main(dir) {
  if (!dir || path.resolve(require('os').tmpdir()) !== path.resolve(dir)) {
    throw new Error('usage: TMPDIR=DIR node scripts/unpack_chromium.js DIR');
  }
  const chromium = require('@sparticuz/chromium');
  const binDir = path.join(path.dirname(require.resolve('@sparticuz/chromium')), '..', '..', 'bin');
  await chromium.executablePath();
  await new Promise((resolve, reject) => {
    const target = tar.extract(path.join(dir, 'al2023'));
    target.once('finish', resolve).once('error', reject);
    fs.createReadStream(path.join(binDir, 'al2023.tar.br'))
      .once('error', reject)
      .pipe(zlib.createBrotliDecompress())
      .once('error', reject)
      .pipe(target);
  });
}

main(process.argv[2]).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
