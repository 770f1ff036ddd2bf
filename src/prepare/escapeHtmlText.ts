// Turns any text into HTML that shows exactly that text, tags included.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const SPECIAL_CHARACTER_RE = /[&<>"']/g;

export function escapeHtmlText(text: string): string {
  return text.replace(SPECIAL_CHARACTER_RE, (character) => ESCAPES[character]);
}
