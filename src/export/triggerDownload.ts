// Starts a browser download from a hidden link, and takes the link (and whatever the caller holds) back later.

/** Long enough for every browser to have read the link target before the link and its URL go. */
export const DOWNLOAD_LINK_LIFETIME_MS = 1000;

/** `cleanUp` runs after the link is removed, also when the click itself threw. */
export function triggerDownload(href: string, fileName: string, cleanUp?: () => void): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  (document.body || document.documentElement).appendChild(link);
  try {
    link.click();
  } finally {
    setTimeout(() => {
      if (link.parentNode) link.parentNode.removeChild(link);
      if (cleanUp) cleanUp();
    }, DOWNLOAD_LINK_LIFETIME_MS);
  }
}
