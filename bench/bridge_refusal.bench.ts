/**
 * Time per message of the bridge's cheap refusals: a post of a sender the bridge does not trust
 * (another host, a frame) is compared with the one envelope it may send and never parsed, a post
 * too long for any command is refused before it is parsed, and a jumpTabPage index with more
 * digits than a 64-bit number has is refused before it is read as one. Read whole, the worst of these held the JS thread for
 * seconds; the figures show what such a post costs now, and what the longest readable ones cost.
 */
import { handleBridgeMessage, MAX_MESSAGE_CHARS } from '../src/pages/public/web_view_page/bridge';
import { countingScreen, envelope, SITE } from './bridge_posts';

const TEN_MB = 10 * 1024 * 1024;

const nestedArray = (chars: number) => `${'['.repeat(chars / 2)}${']'.repeat(chars / 2)}`;
const jumpTabPage = (args: string) =>
  envelope('MyJC', JSON.stringify({ cmd: 'jumpTabPage', args }));
/** A jumpTabPage of exactly the longest readable length: `digit` repeated, then 3. */
function longestJump(digit: string): string {
  const bare = jumpTabPage('3');
  return jumpTabPage(`${digit.repeat(MAX_MESSAGE_CHARS - bare.length)}3`);
}

type Row = { readonly name: string; readonly data: string; readonly rounds: number };

const ROWS: readonly Row[] = [
  { name: 'a 10 MB nested array, posted bare', data: nestedArray(TEN_MB), rounds: 20_000 },
  {
    name: 'a 10 MB nested array in an envelope',
    data: envelope('MyJC', nestedArray(TEN_MB)),
    rounds: 20_000,
  },
  {
    name: 'jumpTabPage with 10^7 digits',
    data: jumpTabPage('9'.repeat(10_000_000)),
    rounds: 20_000,
  },
  {
    name: 'a text just over the bound',
    data: envelope('MyJC', 'x'.repeat(MAX_MESSAGE_CHARS)),
    rounds: 20_000,
  },
  // Read, since they fit: the most any post can cost.
  {
    name: 'a nested array at the bound (read, then stopped)',
    data: envelope('MyJC', nestedArray(MAX_MESSAGE_CHARS - 200)),
    rounds: 500,
  },
  {
    name: 'jumpTabPage at the bound, index behind zeros (read)',
    data: longestJump('0'),
    rounds: 2_000,
  },
  {
    name: 'jumpTabPage at the bound, all nines (read, out of range)',
    data: longestJump('9'),
    rounds: 2_000,
  },
];

/** A setToken envelope of exactly the longest readable length. */
function longestSetToken(): string {
  const bare = envelope('MyJC', JSON.stringify({ cmd: 'setToken', args: { token: 't', pad: '' } }));
  const pad = 'p'.repeat(MAX_MESSAGE_CHARS - bare.length);
  return envelope('MyJC', JSON.stringify({ cmd: 'setToken', args: { token: 't', pad } }));
}

type Sender = {
  readonly name: string;
  readonly pageUrl: string;
  readonly isMainFrame: boolean;
  readonly rounds: number;
};

/** Who posts the longest setToken: the two the bridge refuses, and the one it reads and stores. */
const SENDERS: readonly Sender[] = [
  {
    name: 'another host’s main frame (refused)',
    pageUrl: 'https://other.test',
    isMainFrame: true,
    rounds: 200_000,
  },
  {
    name: 'a frame in the content page (refused)',
    pageUrl: SITE,
    isMainFrame: false,
    rounds: 200_000,
  },
  {
    name: 'the content site’s main frame (stored)',
    pageUrl: SITE,
    isMainFrame: true,
    rounds: 5_000,
  },
];

/** Median of several timed batches: one garbage collection in a batch does not move it. */
function medianMicroseconds(post: () => void, rounds: number): number {
  const batches = 9;
  const perBatch = Math.ceil(rounds / batches);
  const times: number[] = [];
  for (let batch = 0; batch < batches; batch += 1) {
    const started = performance.now();
    for (let i = 0; i < perBatch; i += 1) post();
    times.push(((performance.now() - started) * 1000) / perBatch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(batches / 2)]!;
}

it('refuses the longest readable post of a sender it does not trust without reading it', () => {
  const data = longestSetToken();
  const lines = SENDERS.map(({ name, pageUrl, isMainFrame, rounds }) => {
    const effects = { count: 0 };
    const context = countingScreen(effects, pageUrl, isMainFrame);
    const post = () => handleBridgeMessage(data, context);
    for (let i = 0; i < 50; i += 1) post();
    const perMessageUs = medianMicroseconds(post, rounds);
    const size = data.length.toLocaleString('en-US');
    return `bridge sender: setToken (${size} chars) from ${name}: ${perMessageUs.toFixed(3)} µs per message\n`;
  });
  process.stdout.write(lines.join(''));
});

it('refuses oversized posts before reading them', () => {
  // The one log line per refused or stopped post goes nowhere here, as logcat would take it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const effects = { count: 0 };
  const context = countingScreen(effects);

  const lines = ROWS.map(({ name, data, rounds }) => {
    for (let i = 0; i < Math.min(rounds, 50); i += 1) handleBridgeMessage(data, context);
    const started = performance.now();
    for (let i = 0; i < rounds; i += 1) handleBridgeMessage(data, context);
    const perMessageUs = ((performance.now() - started) * 1000) / rounds;
    const size = data.length.toLocaleString('en-US');
    return `bridge refusal: ${name} (${size} chars): ${perMessageUs.toFixed(2)} µs per message\n`;
  });
  process.stdout.write(lines.join(''));
  // Only the jumpTabPage rows that fit act, each jumping.
  expect(effects.count).toBeGreaterThan(0);
});
