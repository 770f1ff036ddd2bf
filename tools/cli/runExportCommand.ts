// The export command: reads the arguments, renders the input files in parallel pages of one headless
// Chromium, writes each export whole or not at all, and reports progress and failures on standard error.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { DIST_DIR, launchBrowser } from '../../test/support/browser.ts';
import { checkOutputWritable } from './checkOutputWritable.ts';
import { decodeMarkdownInput } from './decodeMarkdownInput.ts';
import { describeSmallImageText } from './describeSmallImageText.ts';
import { explainEmptyNoteFailure } from './explainEmptyNoteFailure.ts';
import { exportMarkdownInPage } from './exportMarkdownInPage.ts';
import { EXPORT_COMMAND_USAGE, STANDARD_STREAM, parseExportArguments, type ExportCommandOptions, type ExportJob } from './parseExportArguments.ts';
import { removePendingTemporaries, writeFileAtomically } from './writeFileAtomically.ts';

const COMMAND_NAME = 'mindmap-export';
/** Playwright appends its call log to error messages; the reason line stops before it. */
const PLAYWRIGHT_CALL_LOG = 'Call log:';
/** Long enough for the page's own error texts (at most 500 code units) with our prefix. */
const MAX_REASON_LENGTH = 600;
/** Exit status of a run stopped by a signal: 128 + the signal's number, as shells report it. */
const SIGNAL_EXIT_STATUS: Readonly<Record<string, number>> = { SIGINT: 130, SIGTERM: 143 };

/** A job whose input has been read and whose output can be written: ready to render. */
interface PreparedJob {
  job: ExportJob;
  markdown: string;
}

export interface CommandStreams {
  /** Takes the usage text, and the export file itself when the output is standard output. */
  stdout: {
    write(chunk: string | Uint8Array, done?: (error?: Error | null) => void): unknown;
    isTTY?: boolean;
    /** A stream also reports a closed pipe as an error event, which would end the process unhandled. */
    once?(event: 'error', listener: (error: Error) => void): unknown;
  };
  stderr: { write(text: string): unknown };
  /** Read whole for the input `-`. */
  stdin: AsyncIterable<Buffer | string>;
}

/** Returns the exit status: 0 all written, 1 some file failed, 2 usage error. */
export async function runExportCommand(argv: readonly string[], streams: CommandStreams = process): Promise<number> {
  const parsed = parseExportArguments(argv, isFolder);
  if (parsed.kind === 'help') {
    streams.stdout.write(EXPORT_COMMAND_USAGE + '\n');
    return 0;
  }
  if (parsed.kind === 'usage-error') {
    streams.stderr.write(`${COMMAND_NAME}: ${parsed.message} (see --help)\n`);
    return 2;
  }
  const options = parsed.options;
  if (streams.stdout.isTTY && options.jobs.some((job) => job.output === STANDARD_STREAM)) {
    streams.stderr.write(`${COMMAND_NAME}: standard output is a terminal, and an export is a file: name one with --out (see --help)\n`);
    return 2;
  }
  const pageDir = path.resolve(options.pageDir ?? DIST_DIR);
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    streams.stderr.write(`${COMMAND_NAME}: no built page in ${pageDir} (run npm run build, or give --page)\n`);
    return 1;
  }

  const total = options.jobs.length;
  const showProgress = !options.quiet && total > 1;
  let done = 0;
  let failed = 0;
  const reportFailure = (job: ExportJob, reason: string) => {
    failed += 1;
    streams.stderr.write(`${COMMAND_NAME}: ${describeInput(job.input)}: ${reason}\n`);
  };

  // Inputs that are no text and outputs that cannot be written fail before Chromium starts.
  const prepared: PreparedJob[] = [];
  for (const job of options.jobs) {
    const outcome = await prepareJob(job, options.forceBinary, streams.stdin);
    if (typeof outcome === 'string') {
      done += 1;
      reportFailure(job, outcome);
    } else {
      prepared.push(outcome);
    }
  }

  if (prepared.length > 0) {
    let browser: Browser;
    try {
      browser = await launchBrowser();
    } catch (error) {
      streams.stderr.write(`${COMMAND_NAME}: cannot start Chromium: ${oneLine(error)}\n`);
      return 1;
    }
    // Interrupted: no temporary file stays behind, and targets keep what they held.
    const onSignal = (signal: NodeJS.Signals) => {
      removePendingTemporaries();
      streams.stderr.write(`${COMMAND_NAME}: interrupted (${signal})\n`);
      process.exit(SIGNAL_EXIT_STATUS[signal] ?? 1);
    };
    for (const signal of Object.keys(SIGNAL_EXIT_STATUS)) process.once(signal, onSignal);
    try {
      let next = 0;
      const worker = async (): Promise<void> => {
        while (next < prepared.length) {
          const { job, markdown } = prepared[next++];
          const started = Date.now();
          const outcome = await exportOne(browser, job, markdown, options, pageDir, streams.stdout);
          done += 1;
          const seconds = ((Date.now() - started) / 1000).toFixed(1);
          if (typeof outcome === 'string') {
            reportFailure(job, outcome);
            continue;
          }
          if (outcome.warning) streams.stderr.write(`${COMMAND_NAME}: ${describeInput(job.input)}: warning: ${outcome.warning}\n`);
          if (showProgress) {
            streams.stderr.write(`[${done}/${total}] ${describeInput(job.input)} -> ${describeOutput(job.output)} (${formatBytes(outcome.bytes)}, ${seconds} s)\n`);
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(options.parallel, prepared.length) }, worker));
    } finally {
      for (const signal of Object.keys(SIGNAL_EXIT_STATUS)) process.removeListener(signal, onSignal);
      await browser.close().catch(() => undefined);
    }
  }
  if (showProgress || (failed > 0 && total > 1)) {
    streams.stderr.write(`${total} files: ${total - failed} written, ${failed} failed\n`);
  }
  return failed > 0 ? 1 : 0;
}

/** The job with its Markdown, or a one-line reason: the input cannot be read or is no text, or the output cannot be written. */
async function prepareJob(job: ExportJob, forceBinary: boolean, stdin: CommandStreams['stdin']): Promise<PreparedJob | string> {
  let bytes: Buffer;
  try {
    bytes = job.input === STANDARD_STREAM ? await readWhole(stdin) : await readFile(job.input);
  } catch (error) {
    return `cannot read the input: ${oneLine(error)}`;
  }
  const input = decodeMarkdownInput(bytes, forceBinary);
  if (input.kind === 'refused') return input.reason;
  const unwritable = job.output === STANDARD_STREAM ? null : await checkOutputWritable(job.output);
  if (unwritable !== null) return unwritable;
  return { job, markdown: input.markdown };
}

/** The written size and any warning, or a one-line reason. Nothing is left at the output path on failure. */
async function exportOne(
  browser: Browser,
  job: ExportJob,
  markdown: string,
  options: ExportCommandOptions,
  pageDir: string,
  stdout: CommandStreams['stdout'],
): Promise<{ bytes: number; warning: string | null } | string> {
  try {
    const result = await exportMarkdownInPage(browser, {
      markdown,
      type: options.type,
      theme: options.theme,
      host: options.host,
      fileName: job.output === STANDARD_STREAM ? 'stdin' : path.basename(job.output, path.extname(job.output)),
      pageDir,
      timeoutMs: options.timeoutMs,
    });
    if (job.output === STANDARD_STREAM) await writeWhole(stdout, result.bytes);
    else await writeFileAtomically(job.output, result.bytes);
    return { bytes: result.bytes.length, warning: describeSmallImageText(result.imageText, describeOutput(job.output)) };
  } catch (error) {
    return explainEmptyNoteFailure(oneLine(error), markdown);
  }
}

async function readWhole(stream: CommandStreams['stdin']): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk);
  return Buffer.concat(chunks);
}

/** Settles once the stream has taken the bytes, so that a failing pipe counts as a failed export. */
function writeWhole(stream: CommandStreams['stdout'], bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    // The error event may come after the write's own callback, so the listener stays: one write per command.
    stream.once?.('error', reject);
    stream.write(bytes, (error) => (error ? reject(error) : resolve()));
  });
}

function describeInput(input: string): string {
  return input === STANDARD_STREAM ? 'standard input' : input;
}

function describeOutput(output: string): string {
  return output === STANDARD_STREAM ? 'standard output' : output;
}

function isFolder(candidate: string): boolean {
  try {
    return statSync(candidate).isDirectory();
  } catch {
    return false;
  }
}

function oneLine(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).split(PLAYWRIGHT_CALL_LOG)[0];
  const line = text.replace(/\s*[\r\n]+\s*/g, ' ').trim() || 'unknown error';
  return line.length > MAX_REASON_LENGTH ? line.slice(0, MAX_REASON_LENGTH - 1) + '…' : line;
}

function formatBytes(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
