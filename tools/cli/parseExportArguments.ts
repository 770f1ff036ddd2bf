// Reads the export command's arguments into one options record, or a usage error; no file system access
// beyond deciding whether --out names a folder.
import path from 'node:path';

/** Types the page's `exportFile` builds, with the extension of the file the command writes for each. */
export const EXPORT_TYPE_EXTENSIONS: Readonly<Record<string, string>> = {
  png: 'png',
  jpg: 'jpg',
  jpeg: 'jpg',
  webp: 'webp',
  svg: 'svg',
  pdf: 'pdf',
  'pdf-image': 'jpg',
  'mindmap-json': 'json',
};

/** The type each file extension belongs to, for pointing at the type an --out name asks for. */
const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  png: 'png',
  jpg: 'jpg',
  jpeg: 'jpg',
  webp: 'webp',
  svg: 'svg',
  pdf: 'pdf',
  json: 'mindmap-json',
};

/** The two ways a host receives exports: a message channel (JSON result) or AndroidBridge.exportFile. */
export type CommandHostKind = 'channel' | 'android';

/** As an input, standard input; as an output, standard output. */
export const STANDARD_STREAM = '-';
/** The name of the file written for standard input into an --out folder. */
const STANDARD_INPUT_NAME = 'stdin';

export interface ExportJob {
  /** A file path, or STANDARD_STREAM for standard input. */
  input: string;
  /** A file path, or STANDARD_STREAM for standard output. */
  output: string;
}

export interface ExportCommandOptions {
  jobs: ExportJob[];
  type: string;
  /** 1 light, 2 dark, as `markdownRender` takes it. */
  theme: 1 | 2;
  host: CommandHostKind;
  /** Pages rendering at the same time. */
  parallel: number;
  /** Milliseconds one file may take from page start to the delivered export. */
  timeoutMs: number;
  quiet: boolean;
  /** Export input that is not UTF-8 text (NUL bytes, invalid sequences) instead of refusing it. */
  forceBinary: boolean;
  /** Folder of the built page, when given on the command line. */
  pageDir?: string;
}

export type ParsedExportArguments =
  | { kind: 'run'; options: ExportCommandOptions }
  | { kind: 'help' }
  | { kind: 'usage-error'; message: string };

export const EXPORT_COMMAND_USAGE = `usage: mindmap-export <file.md>... [options]

Turns Markdown files into mind-map exports through the built page in headless Chromium, received exactly
as a host receives them.

  --type <type>      png (default), jpg, webp, svg, pdf, pdf-image or mindmap-json
  --theme <theme>    light (default) or dark
  --out <path>       one input: the output file (or an existing folder); several inputs: a folder;
                     missing folders are created. Default: beside each input, with the type's
                     extension (pdf-image writes .jpg). A file name without an extension gets the
                     type's; one with any other extension is refused (.jpeg counts as .jpg).
                     --out - writes the one export to standard output

A file named - is standard input: its export goes to standard output unless --out names a file or a
folder (where it is stdin.<ext>); standard output must then not be a terminal.
  --host <kind>      channel (default: a message channel, the JSON result decoded through both Base64
                     layers) or android (AndroidBridge.exportFile; "pdf" is then the page's own PDF)
  --parallel <n>     pages rendering at once (default: up to 4)
  --timeout <s>      seconds per file (default 120)
  --page <folder>    the built page (default: MINDMAP_DIST_DIR, else dist/)
  --force-binary     export input that is not UTF-8 text (NUL bytes or invalid UTF-8), which is
                     otherwise refused
  --quiet            no progress lines
  --help             this text

An image export (png, jpg, webp, pdf-image) whose smallest text comes out below about 6 pixels is
still written, with a warning on standard error: svg and pdf keep the text sharp at any size.

Exit status: 0 when every file was written, 1 when any failed (one line per failed file on standard
error), 2 for a usage error.`;

const DEFAULT_PARALLEL_LIMIT = 4;
/** Extensions of Markdown input, left off the name of the export beside it. */
const INPUT_EXTENSION_RE = /\.(md|markdown|txt)$/i;
const DEFAULT_TIMEOUT_SECONDS = 120;
const THEMES: Readonly<Record<string, 1 | 2>> = { light: 1, '1': 1, dark: 2, '2': 2 };
const VALUE_OPTIONS = ['--type', '--theme', '--out', '--host', '--parallel', '--timeout', '--page'] as const;

/**
 * `isFolder` says whether a path names an existing folder (injected so the parser stays free of the
 * file system in tests).
 */
export function parseExportArguments(argv: readonly string[], isFolder: (p: string) => boolean): ParsedExportArguments {
  const values: Partial<Record<(typeof VALUE_OPTIONS)[number], string>> = {};
  const inputs: string[] = [];
  let quiet = false;
  let forceBinary = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--quiet') {
      quiet = true;
      continue;
    }
    if (arg === '--force-binary') {
      forceBinary = true;
      continue;
    }
    if (arg === '--') {
      inputs.push(...argv.slice(i + 1));
      break;
    }
    const eq = arg.indexOf('=');
    const name = (eq > 0 ? arg.slice(0, eq) : arg) as (typeof VALUE_OPTIONS)[number];
    if (VALUE_OPTIONS.includes(name)) {
      const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      if (value === undefined) return usageError(`${name} needs a value`);
      values[name] = value;
      continue;
    }
    if (arg.startsWith('-') && arg !== '-') return usageError(`unknown option ${arg}`);
    inputs.push(arg);
  }
  if (inputs.length === 0) return usageError('no Markdown file given');
  if (inputs.filter((input) => input === STANDARD_STREAM).length > 1) return usageError('standard input (-) can be read only once');

  const type = (values['--type'] ?? 'png').trim().toLowerCase();
  const extension = EXPORT_TYPE_EXTENSIONS[type];
  if (!extension) return usageError(`unsupported type "${type}" (use ${Object.keys(EXPORT_TYPE_EXTENSIONS).join(', ')})`);
  const theme = THEMES[(values['--theme'] ?? 'light').trim().toLowerCase()];
  if (!theme) return usageError(`unknown theme "${values['--theme']}" (use light or dark)`);
  const host = (values['--host'] ?? 'channel').trim().toLowerCase();
  if (host !== 'channel' && host !== 'android') return usageError(`unknown host "${host}" (use channel or android)`);
  const parallel = readPositiveInteger(values['--parallel'], Math.min(inputs.length, DEFAULT_PARALLEL_LIMIT));
  if (parallel === null) return usageError('--parallel needs a whole number of at least 1');
  const timeoutSeconds = readPositiveInteger(values['--timeout'], DEFAULT_TIMEOUT_SECONDS);
  if (timeoutSeconds === null) return usageError('--timeout needs a whole number of seconds, at least 1');

  const out = values['--out'];
  if (out === STANDARD_STREAM && inputs.length > 1) return usageError('--out - (standard output) takes one input');
  const outIsFolder = out !== undefined && out !== STANDARD_STREAM && (inputs.length > 1 || /[\\/]$/.test(out) || isFolder(out));
  let outFile = out;
  if (out !== undefined && out !== STANDARD_STREAM && !outIsFolder) {
    const named = nameOutputFile(out, type, extension);
    if (named.kind === 'usage-error') return named;
    outFile = named.output;
  }
  // Standard input has no file to write beside: its export goes to standard output unless --out names a place,
  // so a pipe works as pipes do (`cat a.md | mindmap-export - > a.png`) and no file appears unasked.
  const jobs = inputs.map((input): ExportJob => {
    const stem = input === STANDARD_STREAM ? STANDARD_INPUT_NAME : path.basename(input).replace(INPUT_EXTENSION_RE, '');
    const name = stem + '.' + extension;
    if (out === undefined) return { input, output: input === STANDARD_STREAM ? STANDARD_STREAM : path.join(path.dirname(input), name) };
    return { input, output: outIsFolder ? path.join(out, name) : (outFile as string) };
  });
  const seen = new Map<string, string>();
  for (const job of jobs) {
    if (job.output === STANDARD_STREAM) continue;
    const key = path.resolve(job.output);
    const earlier = seen.get(key);
    if (earlier !== undefined) return usageError(`${earlier} and ${job.input} would both be written to ${job.output}`);
    if (key === path.resolve(job.input)) return usageError(`${job.input} would be overwritten by its own export`);
    seen.set(key, job.input);
  }
  return {
    kind: 'run',
    options: {
      jobs,
      type,
      theme,
      host,
      parallel,
      timeoutMs: timeoutSeconds * 1000,
      quiet,
      forceBinary,
      pageDir: values['--page'],
    },
  };
}

/**
 * The output file for an --out file name: kept when its extension is the type's ("jpeg" counts as "jpg"),
 * given the type's extension when it has none, refused when it has another, which would put one kind of
 * file under another kind's name.
 */
function nameOutputFile(out: string, type: string, extension: string): { kind: 'named'; output: string } | { kind: 'usage-error'; message: string } {
  const given = path.extname(out);
  if (given === '' || given === '.') return { kind: 'named', output: out.replace(/\.$/, '') + '.' + extension };
  const written = given.slice(1).toLowerCase();
  if (written === extension || (written === 'jpeg' && extension === 'jpg')) return { kind: 'named', output: out };
  const otherType = EXTENSION_TYPES[written];
  // Another file kind's extension is replaced in the suggestion; a dotted name such as "notes.v2" is kept whole.
  const stem = otherType || INPUT_EXTENSION_RE.test(given) ? out.slice(0, out.length - given.length) : out;
  const alternative = otherType ? `, or use --type ${otherType}` : '';
  return {
    kind: 'usage-error',
    message: `--out ${out} does not fit --type ${type}, which writes a .${extension} file (name it ${stem}.${extension}${alternative})`,
  };
}

function usageError(message: string): ParsedExportArguments {
  return { kind: 'usage-error', message };
}

/** The default when absent; null when given but not a whole number of at least 1. */
function readPositiveInteger(text: string | undefined, fallback: number): number | null {
  if (text === undefined) return fallback;
  return /^\d+$/.test(text.trim()) && Number(text) >= 1 ? Number(text) : null;
}
