/**
 * Takes away at once the welcome screen that the page drew itself (index.html), when the app's
 * first screen turns out to be another one: the notice that the network is missing, for one.
 */
export function dropPageWelcome(): void {
  document.getElementById('page-welcome')?.remove();
}
