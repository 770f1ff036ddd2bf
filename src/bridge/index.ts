// Host bridge: stand-ins until the real channels and handshake land. Every call reports "not taken".
export interface HandshakeHooks {
  /** True when the page has committed content that is not just whitespace. */
  hasCommittedContent: () => boolean;
  /** Creates the one view instance when it does not exist yet; true when it exists afterwards. */
  ensureViewInstance: () => boolean;
}

export function installHandshakeHooks(_hooks: HandshakeHooks): void {}
export function installUnhandledFailureListeners(): void {}
export function notifyHostError(_type: string, _error: unknown): boolean {
  return false;
}
export function notifyMarkdownRequest(_force?: unknown): boolean {
  return false;
}
export function notifyRegionConfigRequest(): boolean {
  return false;
}
export function notifyMindMapReady(): boolean {
  return false;
}
export function notifyLegacyMindMapRendered(): boolean {
  return false;
}
export function clearMarkdownContentRetry(): void {}
export function getMarkdownRequestBridge(): (() => boolean) | null {
  return null;
}
