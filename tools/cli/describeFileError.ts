// The reason of a failed file system call without the path Node puts in its message, so a line can name
// the path the user gave instead (not, say, the hidden temporary file of an atomic write).

/** "permission denied (EACCES)" for Node's "EACCES: permission denied, open '/x/.a.png.1.partial'". */
export function describeFileError(error: unknown): string {
  const code = error && typeof error === 'object' ? (error as NodeJS.ErrnoException).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code !== 'string' || !message.startsWith(code + ': ')) return message;
  const description = message.slice(code.length + 2).split(', ')[0];
  return `${description} (${code})`;
}
