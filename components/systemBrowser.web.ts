/**
 * The browser build opens an outside page in a new tab: the app's own tab stays where it is, so
 * coming back to it does not reload the app.
 */
export function openInSystemBrowser(url: string): Promise<void> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked or failing window leaves the app as it is.
  }
  return Promise.resolve();
}
