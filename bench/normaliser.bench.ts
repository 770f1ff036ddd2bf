// Throughput of the Markdown normaliser on a 10 MB meeting transcript, beside the floor of splitting and
// re-joining the same text's lines.
import { prepareMarkdownForMindTree } from '../src/prepare';

const UTTERANCES = 200000;
const UTTERANCES_PER_SECTION = 5000;
const ROUNDS = 7;

const WORDS = ['so', 'we', 'agreed', 'the', 'budget', 'for', 'next', 'quarter', 'looks', 'fine', 'but', 'travel', 'is', 'high'];

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A transcript of quoted time-stamp lines with speaker labels, each followed by one or two lines of words. */
function makeTranscript(): string {
  const lines: string[] = ['# Weekly meeting', ''];
  let seed = 7;
  const next = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  for (let i = 0; i < UTTERANCES; i += 1) {
    if (i % UTTERANCES_PER_SECTION === 0) lines.push(`## Part ${i / UTTERANCES_PER_SECTION + 1}`, '');
    const seconds = i * 7;
    lines.push(`> ${pad2(Math.floor(seconds / 3600) % 100)}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)} Speaker ${i % 4}`);
    const words: string[] = [];
    for (let w = 5 + (next() % 4); w > 0; w -= 1) words.push(WORDS[next() % WORDS.length]);
    lines.push(words.join(' ') + '.');
    if (i % 3 === 0) lines.push('and then some more.');
    lines.push('');
  }
  return lines.join('\n');
}

function splitAndJoin(text: string): string {
  return text.split('\n').join('\n');
}

/** The best of several rounds, in milliseconds; the first round also warms the code up. */
function bestTime(work: () => string): number {
  let best = Infinity;
  let sink = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    sink += work().length;
    best = Math.min(best, performance.now() - started);
  }
  if (sink === 0) throw new Error('no output');
  return best;
}

export async function run(): Promise<void> {
  const text = makeTranscript();
  const megabytes = Buffer.byteLength(text, 'utf8') / 1e6;
  const floorMs = bestTime(() => splitAndJoin(text));
  const normaliseMs = bestTime(() => prepareMarkdownForMindTree(text));
  const floorRate = megabytes / (floorMs / 1000);
  const normaliseRate = megabytes / (normaliseMs / 1000);
  console.log(`transcript: ${megabytes.toFixed(1)} MB, ${UTTERANCES} utterances, ${text.split('\n').length} lines`);
  console.log(`split + join (floor):       ${floorMs.toFixed(1).padStart(7)} ms  ${floorRate.toFixed(0).padStart(6)} MB/s`);
  console.log(`prepareMarkdownForMindTree: ${normaliseMs.toFixed(1).padStart(7)} ms  ${normaliseRate.toFixed(0).padStart(6)} MB/s`);
  console.log(`normaliser / floor: ${(normaliseRate / floorRate).toFixed(2)} (aim: at least 0.33)`);
}
