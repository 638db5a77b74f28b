// The app's service worker: Angular's, which keeps the app's own files so that the app starts
// without a network. Left to itself it takes over the open page as soon as it is active, and
// that page's next requests (a screen's code, a picture) wait until it has fetched every file of
// the app. Here it only starts fetching them, and serves the pages opened after.
self.addEventListener('activate', (event) => {
  event.stopImmediatePropagation();
  self.registration.active?.postMessage({ action: 'INITIALIZE' });
});

importScripts('./ngsw-worker.js');
