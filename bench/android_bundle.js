/**
 * The Android JS bundle as `npx expo export --platform android` builds it: its bytes (and
 * gzipped, as a download would carry it), the modules in it, counted from the export's
 * source map, and the assets that ship beside it. Prints one line per figure.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const root = path.resolve(__dirname, '..');

/**
 * Runs the export synchronously and captures its output, so a successful run prints nothing of it.
 * A nonzero status writes both streams to stderr and throws, which ends the benchmark before any
 * figure is printed.
 */
function exportAndroid(outputDir) {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outputDir];
  // The source maps are needed because main() reads the `.map` file beside the bundle to count
  // modules.
  const result = spawnSync('npx', [...args, '--source-maps'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`npx ${args.join(' ')} failed with status ${result.status}`);
  }
}

/** Metro writes polyfills and its prelude as pseudo-sources that start with a NUL. */
function moduleCounts(sources) {
  const modules = sources.filter((source) => !source.startsWith('\u0000'));
  const own = modules.filter((source) => source.startsWith('/src/'));
  const assets = modules.filter((source) => source.startsWith('/assets/'));
  const packages = new Set(
    modules
      .filter((source) => source.includes('/node_modules/'))
      .map((source) => {
        const rest = source.slice(source.lastIndexOf('/node_modules/') + '/node_modules/'.length);
        const parts = rest.split('/');
        return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
      }),
  );
  // fromPackages is what remains after the app's own modules and the assets: 10 modules with 3 own
  // and 2 assets leave 5. A module outside /src/ and /assets/ lands there even when its path has
  // no node_modules, and then adds nothing to packages.
  return {
    total: modules.length,
    own: own.length,
    assets: assets.length,
    fromPackages: modules.length - own.length - assets.length,
    packages: packages.size,
    pseudo: sources.length - modules.length,
  };
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main() {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-bundle-'));
  try {
    const started = Date.now();
    exportAndroid(outputDir);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
    const { bundle, assets } = metadata.fileMetadata.android;
    const bundleBytes = fs.readFileSync(path.join(outputDir, bundle));
    const map = JSON.parse(fs.readFileSync(path.join(outputDir, `${bundle}.map`), 'utf8'));
    const counts = moduleCounts(map.sources);
    const sizeOf = (asset) => fs.statSync(path.join(outputDir, asset.path)).size;
    const assetBytes = assets.reduce((sum, asset) => sum + sizeOf(asset), 0);
    // Fonts are a subset of the assets, so their bytes are already in assetBytes; adding the two
    // would count them twice.
    const fonts = assets.filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf');
    const fontBytes = fonts.reduce((sum, asset) => sum + sizeOf(asset), 0);
    const lines = [
      `android_bundle: ${path.basename(bundle)} (exported in ${seconds} s)`,
      `android_bundle: ${bundleBytes.length} bytes (${kib(bundleBytes.length)}), ` +
        `${zlib.gzipSync(bundleBytes, { level: 9 }).length} bytes gzipped`,
      `android_bundle: ${counts.total} modules: ${counts.own} of the app (src/), ` +
        `${counts.assets} assets, ${counts.fromPackages} from ${counts.packages} packages; ` +
        `plus ${counts.pseudo} polyfill entries`,
      `android_bundle: ${assets.length} asset files beside it, ${assetBytes} bytes (${kib(assetBytes)}); ` +
        `${fonts.length} of them fonts, ${fontBytes} bytes`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    // Runs after a failed export or an unreadable file too, so the temporary directory does not
    // pile up; force keeps an already missing one from raising an error.
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

main();
