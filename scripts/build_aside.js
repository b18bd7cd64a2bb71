// Builds into a folder of its own and then swaps it in for the build folder, so that another
// run reading the build meanwhile (a second `npm test` in the same clone) never sees it half
// written or gone. The folders are named dist-*, which git, eslint and prettier ignore.

const fs = require('fs');
const path = require('path');

/** Runs `build(folder)` into a fresh folder beside `outputDir`, then puts it in its place. */
async function buildAside(outputDir, build) {
  const parent = path.dirname(outputDir);
  const name = path.basename(outputDir);
  const staging = path.join(parent, `${name}-staging-${process.pid}`);
  const old = path.join(parent, `${name}-old-${process.pid}`);
  fs.rmSync(staging, { recursive: true, force: true });
  try {
    await build(staging);
    // Another run may swap its own build in between: move whatever is there aside, and retry.
    for (let attempt = 0; ; attempt += 1) {
      try {
        if (fs.existsSync(outputDir)) fs.renameSync(outputDir, old);
        fs.renameSync(staging, outputDir);
        break;
      } catch (error) {
        if (attempt >= 5 || !['ENOTEMPTY', 'EEXIST', 'ENOENT'].includes(error.code)) throw error;
      } finally {
        fs.rmSync(old, { recursive: true, force: true });
      }
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

module.exports = { buildAside };

if (require.main === module) {
  // `node scripts/build_aside.js <folder> <command...>`: the command gets the folder in place
  // of the word {out}.
  const [outputDir, ...command] = process.argv.slice(2);
  const { spawn } = require('child_process');
  buildAside(path.resolve(outputDir), (folder) => {
    const args = command.map((part) => (part === '{out}' ? folder : part));
    return new Promise((resolve, reject) => {
      const child = spawn(args[0], args.slice(1), { stdio: 'inherit' });
      child.once('error', reject);
      child.once('exit', (code, signal) => {
        if (code === 0) resolve();
        else reject(new Error(`${args.join(' ')} failed (${signal ?? `exit code ${code}`})`));
      });
    });
  }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
