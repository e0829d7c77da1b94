/** A page load is a cold start: drop whatever path the address bar held before the app reads it. */
export function startAtRoot(): void {
  if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
    window.history.replaceState(null, '', '/');
  }
  document.documentElement.lang = 'en-US';
}
