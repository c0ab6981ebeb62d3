/* global window, document, location, matchMedia */
// Runs before the page is first painted. A signed-out start at "/" with the network up shows the
// welcome screen without asking the service anything, so the page draws that screen itself, not its
// loading screen, and the app takes over from it. Anything else keeps the loading screen.
(function () {
  try {
    // The phone shells keep the token in the keychain, which a page cannot read this early.
    var shell = window.Capacitor;
    if (shell && typeof shell.isNativePlatform === 'function' && shell.isNativePlatform()) return;
    if (location.pathname !== '/' || !navigator.onLine) return;
    // Where a browser keeps the session token; anything stored there may be a session.
    if (localStorage.getItem('CapacitorStorage.app_test') !== null) return;
    var root = document.documentElement;
    root.classList.add('page-welcome-on');
    // The toolkit draws its buttons in the iPhone manner on Apple phones and tablets.
    var agent = navigator.userAgent;
    var apple =
      /iPhone|iPod|iPad/i.test(agent) ||
      (/Macintosh/i.test(agent) && matchMedia('(any-pointer: coarse)').matches);
    if (apple) root.classList.add('page-welcome-ios');
  } catch {
    // Storage refused: the loading screen, as without this script.
  }
})();
