// The export command: reads the arguments, renders the input files in parallel pages of one headless
// Chromium, writes each export whole or not at all, and reports progress and failures on standard error.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { DIST_DIR, launchBrowser } from '../../test/support/browser.ts';
import { exportMarkdownInPage } from './exportMarkdownInPage.ts';
import { EXPORT_COMMAND_USAGE, parseExportArguments, type ExportCommandOptions, type ExportJob } from './parseExportArguments.ts';
import { removePendingTemporaries, writeFileAtomically } from './writeFileAtomically.ts';

const COMMAND_NAME = 'mindmap-export';
/** Playwright appends its call log to error messages; the reason line stops before it. */
const PLAYWRIGHT_CALL_LOG = 'Call log:';
/** Long enough for the page's own error texts (at most 500 code units) with our prefix. */
const MAX_REASON_LENGTH = 600;
/** Exit status of a run stopped by a signal: 128 + the signal's number, as shells report it. */
const SIGNAL_EXIT_STATUS: Readonly<Record<string, number>> = { SIGINT: 130, SIGTERM: 143 };

export interface CommandStreams {
  stdout: { write(text: string): unknown };
  stderr: { write(text: string): unknown };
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
  const pageDir = path.resolve(options.pageDir ?? DIST_DIR);
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    streams.stderr.write(`${COMMAND_NAME}: no built page in ${pageDir} (run npm run build, or give --page)\n`);
    return 1;
  }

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
  const total = options.jobs.length;
  const showProgress = !options.quiet && total > 1;
  let done = 0;
  let failed = 0;
  try {
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < total) {
        const job = options.jobs[next++];
        const started = Date.now();
        const reason = await exportOne(browser, job, options, pageDir);
        done += 1;
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        if (typeof reason === 'string') {
          failed += 1;
          streams.stderr.write(`${COMMAND_NAME}: ${job.input}: ${reason}\n`);
        } else if (showProgress) {
          streams.stderr.write(`[${done}/${total}] ${job.input} -> ${job.output} (${formatBytes(reason.bytes)}, ${seconds} s)\n`);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(options.parallel, total) }, worker));
  } finally {
    for (const signal of Object.keys(SIGNAL_EXIT_STATUS)) process.removeListener(signal, onSignal);
    await browser.close().catch(() => undefined);
  }
  if (showProgress || (failed > 0 && total > 1)) {
    streams.stderr.write(`${total} files: ${total - failed} written, ${failed} failed\n`);
  }
  return failed > 0 ? 1 : 0;
}

/** The written size, or a one-line reason. Nothing is left at the output path on failure. */
async function exportOne(browser: Browser, job: ExportJob, options: ExportCommandOptions, pageDir: string): Promise<{ bytes: number } | string> {
  let markdown: string;
  try {
    markdown = await readFile(job.input, 'utf8');
  } catch (error) {
    return `cannot read the input: ${oneLine(error)}`;
  }
  try {
    const result = await exportMarkdownInPage(browser, {
      markdown,
      type: options.type,
      theme: options.theme,
      host: options.host,
      fileName: path.basename(job.output, path.extname(job.output)),
      pageDir,
      timeoutMs: options.timeoutMs,
    });
    await writeFileAtomically(job.output, result.bytes);
    return { bytes: result.bytes.length };
  } catch (error) {
    return oneLine(error);
  }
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
