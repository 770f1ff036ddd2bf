// The host simulator page: picks a host generation and its answers, starts the built page in a frame with
// that host emulated, answers the page's Markdown requests, drives the page's entry points, shows every
// host call as a live log and every export the host received, decoded.
import {
  ANDROID_METHODS,
  GENERATION_ANDROID_METHODS,
  HOST_GENERATIONS,
  createGenerationSetup,
  type AndroidMethod,
  type ChannelName,
  type HandlerName,
  type HostEmulation,
  type HostGenerationId,
  type HostLogEntry,
  type HostSetup,
  type MethodBehaviour,
} from '../../test/hosts/hostEmulation.ts';
import { isEmptyMapFailure } from '../../src/export_svg/messages.ts';
import { createDownloadCard, createExportCard, type ExportCard } from './createExportCard.ts';
import { createFrameDocument } from './createFrameDocument.ts';
import { SAMPLE_DOCUMENTS } from './samples.ts';

const BEHAVIOURS: ReadonlyArray<readonly [value: MethodBehaviour, label: string]> = [
  ['succeed', 'succeed'],
  ['throw', 'throw'],
  ['return-false', 'return false'],
];
/** The built page sits one folder up (the preview server serves the simulator at /simulator/). */
const PAGE_URL = new URL('../index.html', location.href).href;
const PAGE_BASE = new URL('../', location.href).href;
const EMULATION_URL = new URL('host-emulation.js', location.href).href;
/** The Document choice that sends the text area's Markdown. */
const PASTED_DOCUMENT_ID = 'pasted';
/** Legacy Android generations receive exports through their own `exportFile` method. */
const GENERATIONS_WITH_EXPORT_METHOD: readonly HostGenerationId[] = ['android', 'android-text', 'mixed'];
const EMPTY_MAP_HINT = 'nothing to export yet: a render with content comes first (markdownRender)';
/** Characters of a long argument the log shows; the rest is counted, not shown. */
const LOG_ARGUMENT_PREVIEW = 96;

interface SimulatorConfig {
  generation: HostGenerationId;
  channelName: ChannelName;
  handlerName: HandlerName;
  channelBehaviour: MethodBehaviour;
  /** Offered methods and their answers. */
  androidMethods: Partial<Record<AndroidMethod, MethodBehaviour>>;
  injectAfterMs: number;
  localPreview: boolean;
}

type FrameWindow = Window & Record<string, any> & { __hostEmulation?: HostEmulation };

const byId = <T extends HTMLElement>(id: string): T => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`simulator markup lacks #${id}`);
  return element as T;
};

const ui = {
  generation: byId<HTMLSelectElement>('generation'),
  generationDescription: byId<HTMLElement>('generationDescription'),
  channelNameRow: byId<HTMLElement>('channelNameRow'),
  channelName: byId<HTMLSelectElement>('channelName'),
  handlerNameRow: byId<HTMLElement>('handlerNameRow'),
  handlerName: byId<HTMLSelectElement>('handlerName'),
  channelBehaviourRow: byId<HTMLElement>('channelBehaviourRow'),
  channelBehaviour: byId<HTMLSelectElement>('channelBehaviour'),
  androidMethods: byId<HTMLFieldSetElement>('androidMethods'),
  androidMethodRows: byId<HTMLElement>('androidMethodRows'),
  injectMode: byId<HTMLSelectElement>('injectMode'),
  injectDelayRow: byId<HTMLElement>('injectDelayRow'),
  injectDelay: byId<HTMLInputElement>('injectDelay'),
  localPreview: byId<HTMLInputElement>('localPreview'),
  frame: byId<HTMLIFrameElement>('pageFrame'),
  sample: byId<HTMLSelectElement>('sample'),
  pastedMarkdown: byId<HTMLTextAreaElement>('pastedMarkdown'),
  answerRequests: byId<HTMLInputElement>('answerRequests'),
  theme: byId<HTMLSelectElement>('theme'),
  exportType: byId<HTMLSelectElement>('exportType'),
  exportFileName: byId<HTMLInputElement>('exportFileName'),
  exportCards: byId<HTMLElement>('exportCards'),
  forceRequest: byId<HTMLInputElement>('forceRequest'),
  showConsole: byId<HTMLInputElement>('showConsole'),
  logRows: byId<HTMLElement>('logRows'),
};

/** The running page: its window and emulation, once the frame's pre-script has reported in. */
let running: { win: FrameWindow; emulation: HostEmulation; setup: HostSetup } | null = null;
let pendingSetup: HostSetup | null = null;
let pageHtml: Promise<string> | null = null;
/** Cards of the exports shown, with the count of the emulation's exports they cover. */
let exportCards: ExportCard[] = [];
let shownExports = 0;

function fillSelect(select: HTMLSelectElement, options: ReadonlyArray<readonly [string, string]>): void {
  select.textContent = '';
  for (const [value, label] of options) select.add(new Option(label, value));
}

function behaviourSelect(value: MethodBehaviour): HTMLSelectElement {
  const select = document.createElement('select');
  select.className = 'behaviour';
  fillSelect(select, BEHAVIOURS);
  select.value = value;
  return select;
}

function renderAndroidMethodRows(generation: HostGenerationId): void {
  ui.androidMethodRows.textContent = '';
  const offered = [...(GENERATION_ANDROID_METHODS[generation] ?? [])];
  if (GENERATIONS_WITH_EXPORT_METHOD.includes(generation)) offered.push('exportFile');
  for (const method of ANDROID_METHODS) {
    const row = document.createElement('tr');
    row.dataset.method = method;
    const check = document.createElement('input');
    check.type = 'checkbox';
    check.checked = offered.includes(method);
    check.id = `offer-${method}`;
    const label = document.createElement('label');
    label.htmlFor = check.id;
    label.textContent = method;
    const select = behaviourSelect('succeed');
    select.id = `answer-${method}`;
    select.addEventListener('change', () => applyBehaviourLive('android', select.value as MethodBehaviour, method));
    for (const cell of [check, label, select]) {
      const td = document.createElement('td');
      td.appendChild(cell);
      row.appendChild(td);
    }
    ui.androidMethodRows.appendChild(row);
  }
}

function showGenerationFields(): void {
  const generation = ui.generation.value as HostGenerationId;
  const info = HOST_GENERATIONS.find((g) => g.id === generation);
  ui.generationDescription.textContent = info ? info.description : '';
  const hasChannel = generation === 'channel' || generation === 'mixed' || generation === 'mixed-ready-only';
  ui.channelNameRow.hidden = !hasChannel;
  ui.handlerNameRow.hidden = generation !== 'ios';
  ui.channelBehaviourRow.hidden = !hasChannel && generation !== 'ios';
  ui.androidMethods.hidden = !GENERATION_ANDROID_METHODS[generation];
  renderAndroidMethodRows(generation);
}

function readConfig(): SimulatorConfig {
  const androidMethods: Partial<Record<AndroidMethod, MethodBehaviour>> = {};
  for (const row of Array.from(ui.androidMethodRows.querySelectorAll('tr'))) {
    const method = (row as HTMLElement).dataset.method as AndroidMethod;
    const offered = (row.querySelector('input') as HTMLInputElement).checked;
    if (offered) androidMethods[method] = (row.querySelector('select') as HTMLSelectElement).value as MethodBehaviour;
  }
  return {
    generation: ui.generation.value as HostGenerationId,
    channelName: ui.channelName.value as ChannelName,
    handlerName: ui.handlerName.value as HandlerName,
    channelBehaviour: ui.channelBehaviour.value as MethodBehaviour,
    androidMethods,
    injectAfterMs: ui.injectMode.value === 'later' ? Math.max(0, Number(ui.injectDelay.value) || 0) : 0,
    localPreview: ui.localPreview.checked,
  };
}

function toHostSetup(config: SimulatorConfig): HostSetup {
  const setup = createGenerationSetup(config.generation, {
    channelName: config.channelName,
    handlerName: config.handlerName,
    behaviour: config.channelBehaviour,
    androidMethods: Object.keys(config.androidMethods) as AndroidMethod[],
    methodBehaviours: config.androidMethods,
    injectAfterMs: config.injectAfterMs,
    captureConsole: true,
  });
  // The channel answer is the channel's; every Android method has its own answer.
  return {
    ...setup,
    bridges: setup.bridges.map((bridge) => (bridge.kind === 'android' ? { ...bridge, behaviour: 'succeed' as const } : bridge)),
  };
}

/** Changes an answer in the running page (the emulation's bridge of that kind). */
function applyBehaviourLive(kind: 'android' | 'channel', behaviour: MethodBehaviour, method?: AndroidMethod): void {
  if (!running) return;
  running.setup.bridges.forEach((bridge, index) => {
    const matches = kind === 'android' ? bridge.kind === 'android' : bridge.kind !== 'android';
    if (matches) running!.emulation.setBehaviour(index, behaviour, method);
  });
}

async function startPage(): Promise<void> {
  const setup = toHostSetup(readConfig());
  running = null;
  pendingSetup = setup;
  clearLog();
  clearExports();
  pageHtml ??= fetch(PAGE_URL, { cache: 'no-store' }).then((response) => {
    if (!response.ok) throw new Error(`the built page is not at ${PAGE_URL} (${response.status})`);
    return response.text();
  });
  let html: string;
  try {
    html = await pageHtml;
  } catch (error) {
    pageHtml = null;
    appendRow({ at: 0, bridge: 'simulator', call: 'start', args: [], outcome: 'event', summary: String(error) });
    return;
  }
  ui.frame.srcdoc = createFrameDocument(html, {
    pageBase: PAGE_BASE,
    emulationUrl: EMULATION_URL,
    hostSetup: setup,
    localPreview: readConfig().localPreview,
  });
}

/** Called by the frame's pre-script, after the emulation is installed and before the page script runs. */
(window as unknown as Record<string, unknown>).__simulatorFrameBooted = (win: FrameWindow): void => {
  const emulation = win.__hostEmulation;
  if (!emulation || !pendingSetup) return;
  running = { win, emulation, setup: pendingSetup };
  shownExports = 0;
  // Without a host that takes it, the page saves the export through a link it clicks: watch those clicks.
  win.document.addEventListener('click', (event: Event) => watchDownload(win, event), true);
  for (const entry of emulation.log) onHostEntry(entry);
  emulation.onEntry(onHostEntry);
};

function onHostEntry(entry: HostLogEntry): void {
  appendRow(entry);
  showNewExports();
  if (isMarkdownRequest(entry) && ui.answerRequests.checked) {
    // A host answers later, from its own event loop, not inside the bridge call.
    setTimeout(sendMarkdown, 0);
  }
}

/** A Markdown request that the host took (a refused or failed call asks nothing of it). */
function isMarkdownRequest(entry: HostLogEntry): boolean {
  if (entry.outcome !== 'ok') return false;
  if (entry.bridge === 'AndroidBridge') return entry.call === 'markdown';
  return entry.call === 'postMessage' && entry.args[0] === 'markdown';
}

function showNewExports(): void {
  if (!running) return;
  const received = running.emulation.exports;
  for (; shownExports < received.length; shownExports += 1) {
    const card = createExportCard(received[shownExports]);
    exportCards.push(card);
    ui.exportCards.insertBefore(card.element, ui.exportCards.firstChild);
  }
}

function watchDownload(win: FrameWindow, event: Event): void {
  const link = event.target as HTMLAnchorElement | null;
  // The frame's elements belong to its own realm: test the tag, not instanceof.
  if (!link || link.tagName !== 'A' || !link.hasAttribute('download')) return;
  const fileName = link.getAttribute('download') ?? '';
  const at = running ? running.emulation.elapsed() : 0;
  // Blob links live for a second after the click; read the file at once.
  fetch(link.href)
    .then((response: Response) => response.blob())
    .then(async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      logAction(`download ${JSON.stringify(fileName)} (${blob.type || 'no type'}, ${bytes.length.toLocaleString('en')} bytes)`);
      if (running?.win !== win) return;
      const card = createDownloadCard(at, fileName, blob.type, bytes);
      exportCards.push(card);
      ui.exportCards.insertBefore(card.element, ui.exportCards.firstChild);
    })
    .catch((error: unknown) => logAction(`download ${JSON.stringify(fileName)} could not be read: ${String(error)}`));
}

function clearExports(): void {
  for (const card of exportCards) card.release();
  exportCards = [];
  ui.exportCards.textContent = '';
  if (running) shownExports = running.emulation.exports.length;
}

function clearLog(): void {
  ui.logRows.textContent = '';
}

function formatTime(at: number): string {
  return (at / 1000).toFixed(3) + ' s';
}

/** A text argument as the log shows it: JSON-quoted, long ones cut to their first characters and counted. */
function abbreviate(text: string, fullLength = text.length): string {
  if (fullLength <= LOG_ARGUMENT_PREVIEW) return JSON.stringify(text);
  return `${JSON.stringify(text.slice(0, LOG_ARGUMENT_PREVIEW))}… (${fullLength.toLocaleString('en')} characters)`;
}

/** The log line of a host call, with the first characters of each argument the page sent. */
function describeEntry(entry: HostLogEntry): string {
  if (entry.outcome === 'event' && entry.bridge !== 'console') return entry.summary;
  const args = entry.args.map((text) => {
    const whole = findWholeExportText(entry, text) ?? text;
    return abbreviate(whole.slice(0, LOG_ARGUMENT_PREVIEW + 1), whole.length);
  });
  return `${entry.bridge}.${entry.call}(${args.join(', ')})`;
}

/** The log cuts long arguments (marked by a trailing "…"); the emulation keeps an export's whole text apart. */
function findWholeExportText(entry: HostLogEntry, text: string): string | null {
  if (!running || !text.endsWith('…')) return null;
  const prefix = text.slice(0, -1);
  const received = running.emulation.exports;
  for (let i = received.length - 1; i >= 0; i -= 1) {
    const delivery = received[i];
    if (delivery.bridge === entry.bridge && delivery.call === entry.call && delivery.text.indexOf(prefix) === 0) return delivery.text;
  }
  return null;
}

function appendRow(entry: HostLogEntry): void {
  const row = document.createElement('tr');
  const kind = entry.bridge === 'console' ? 'console' : entry.bridge === 'simulator' ? 'simulator' : entry.outcome === 'event' ? 'event' : 'call';
  row.className = `${kind} ${entry.outcome.replace(' ', '-')}`;
  row.hidden = kind === 'console' && !ui.showConsole.checked;
  const outcome = entry.outcome === 'event' ? '' : entry.outcome;
  for (const [name, text] of [['at', formatTime(entry.at)], ['from', entry.bridge], ['call', describeEntry(entry)], ['outcome', outcome]]) {
    const cell = document.createElement('td');
    cell.className = name;
    cell.textContent = text;
    row.appendChild(cell);
  }
  ui.logRows.appendChild(row);
  const box = ui.logRows.closest('#logBox') as HTMLElement | null;
  if (box) box.scrollTop = box.scrollHeight;
}

function logAction(summary: string): void {
  appendRow({ at: running ? running.emulation.elapsed() : 0, bridge: 'simulator', call: summary, args: [], outcome: 'event', summary });
}

/** Calls an entry point of the running page and logs the call and its result. */
function callEntryPoint(name: string, args: unknown[], shownArgs: string[] = args.map((a) => JSON.stringify(a))): void {
  if (!running) {
    logAction(`${name}: start the page first`);
    return;
  }
  const entry = running.win[name];
  if (typeof entry !== 'function') {
    logAction(`${name} is not installed in the page`);
    return;
  }
  const call = `${name}(${shownArgs.join(', ')})`;
  let result: unknown;
  try {
    result = entry.apply(running.win, args);
  } catch (error) {
    logAction(`${call} threw ${String(error)}`);
    return;
  }
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    logAction(`${call} → pending`);
    (result as Promise<unknown>).then(
      (value) => logAction(`${call} → resolved ${value === null ? 'null' : value === undefined ? '' : typeof value === 'string' ? abbreviate(value) : typeof value}`.trim()),
      // The frame's Error is another realm's: read the message without instanceof.
      (error: any) => {
        const message = error && typeof error.message === 'string' ? error.message : String(error);
        logAction(`${call} → rejected: ${message}${name === 'exportFile' ? explainExportFailure(message) : ''}`);
      },
    );
  } else {
    logAction(`${call} → ${JSON.stringify(result)}`);
  }
}

/** The page's own text stays as it is; an empty map's failure gets what to do about it. */
function explainExportFailure(message: string): string {
  return isEmptyMapFailure(message) ? ` — ${EMPTY_MAP_HINT}` : '';
}

/** The chosen document's Markdown: a sample, or the pasted text. */
function currentMarkdown(): string {
  if (ui.sample.value === PASTED_DOCUMENT_ID) return ui.pastedMarkdown.value;
  return (SAMPLE_DOCUMENTS.find((s) => s.id === ui.sample.value) ?? SAMPLE_DOCUMENTS[0]).markdown;
}

/** `markdownRender` with the chosen document and theme; the text reaches the page as a value, never as script. */
function sendMarkdown(): void {
  const markdown = currentMarkdown();
  callEntryPoint('markdownRender', [markdown, Number(ui.theme.value)], [abbreviate(markdown), ui.theme.value]);
}

function wireControls(): void {
  fillSelect(ui.generation, HOST_GENERATIONS.map((g) => [g.id, g.label] as const));
  fillSelect(ui.channelBehaviour, BEHAVIOURS);
  fillSelect(ui.sample, [...SAMPLE_DOCUMENTS.map((s) => [s.id, s.label] as const), [PASTED_DOCUMENT_ID, 'Pasted text (below)'] as const]);
  const showPasted = () => {
    ui.pastedMarkdown.hidden = ui.sample.value !== PASTED_DOCUMENT_ID;
  };
  ui.sample.addEventListener('change', showPasted);
  showPasted();
  ui.generation.addEventListener('change', showGenerationFields);
  ui.channelBehaviour.addEventListener('change', () => applyBehaviourLive('channel', ui.channelBehaviour.value as MethodBehaviour));
  ui.injectMode.addEventListener('change', () => {
    ui.injectDelayRow.hidden = ui.injectMode.value !== 'later';
  });
  ui.injectDelayRow.hidden = true;
  ui.showConsole.addEventListener('change', () => {
    for (const row of Array.from(ui.logRows.querySelectorAll('tr.console'))) (row as HTMLElement).hidden = !ui.showConsole.checked;
  });
  byId('startPage').addEventListener('click', () => void startPage());
  byId('injectNow').addEventListener('click', () => running?.emulation.injectAll());
  byId('clearLog').addEventListener('click', clearLog);
  byId('markdownRender').addEventListener('click', sendMarkdown);
  byId('exportFile').addEventListener('click', () => callEntryPoint('exportFile', [ui.exportType.value, ui.exportFileName.value]));
  byId('clearExports').addEventListener('click', clearExports);
  byId('setMindMapTheme').addEventListener('click', () => callEntryPoint('setMindMapTheme', [Number(ui.theme.value)]));
  byId('fitMindMap').addEventListener('click', () => callEntryPoint('fitMindMap', []));
  byId('requestMarkdown').addEventListener('click', () =>
    callEntryPoint('requestMarkdown', ui.forceRequest.checked ? [true] : []),
  );
  byId('requestRegionConfig').addEventListener('click', () => callEntryPoint('requestRegionConfig', []));
  byId('requestMindMapReady').addEventListener('click', () => callEntryPoint('requestMindMapReady', []));
  showGenerationFields();
}

wireControls();
