// Prints jest's totals as one plain line: "N passed, N failed".
const fs = require('fs');

const file = process.argv[2] ?? '.jest-results.json';
if (!fs.existsSync(file)) {
  console.log('0 passed, 0 failed');
  process.exit(1);
}
const results = JSON.parse(fs.readFileSync(file, 'utf8'));
const failed = results.numFailedTests + (results.numRuntimeErrorTestSuites ?? 0);
console.log(`${results.numPassedTests} passed, ${failed} failed`);
