/**
 * Run in the page (an init script): records, as `window.__homeListPaintedAt`, the time of the
 * first painted frame that shows `wanted`, a selector.
 */
export function watchFirstPaint(wanted) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(wanted)) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__homeListPaintedAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}
