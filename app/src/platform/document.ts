/**
 * Opens a document (a PDF) where the phone can view, print or share it: the browser's own viewer in
 * a new tab, or this tab when the new one is refused.
 */
export function openDocument(url: string, w: Window = window): void {
  const opened = w.open(url, '_blank');
  if (opened) opened.opener = null;
  else w.location.assign(url);
}
