/**
 * How an embedded page tells the app that a resident has typed into it, so that its screen keeps
 * the page while covered (see CoveredWebViews). The page says only that: one fixed flag, never
 * what was typed, where, or any other content.
 *
 * Android: a script injected into every page the view loads posts the flag once, on the first
 * input, change or key press in a field that the resident makes (events a page's own script
 * makes do not count), or when the focus moves into a frame of the page, where the script cannot
 * see the typing. The view takes the flag and nothing else from the page's messages.
 *
 * Web build: the view is a frame of another origin, which the app cannot look into; the frame
 * taking the focus (the resident tapped or tabbed into it, as typing needs) counts, and in a frame
 * the app can reach, its first input or change.
 */

/** The one message a page sends. */
export const TYPED_MESSAGE = 'kelvo:typed';

/** Whether a message from a page is the typing flag (anything else is ignored). */
export function isTypedMessage(data: unknown): boolean {
  return data === TYPED_MESSAGE;
}

/**
 * Injected after each page of the view has loaded. It keeps to itself (one guard property on the
 * window), stops listening once it has posted, and never breaks the page.
 */
export const TYPING_WATCH_SCRIPT = `(function () {
  try {
    if (window.__kelvoTypingWatch) return;
    window.__kelvoTypingWatch = true;
    var done = false;
    var stop = function () {
      document.removeEventListener('input', onEvent, true);
      document.removeEventListener('change', onEvent, true);
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('blur', onBlur, true);
    };
    var typed = function () {
      if (done) return;
      done = true;
      stop();
      try {
        window.ReactNativeWebView.postMessage(${JSON.stringify(TYPED_MESSAGE)});
      } catch (e) {}
    };
    var field = function (el) {
      if (!el || el.nodeType !== 1) return false;
      var tag = el.tagName;
      return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true;
    };
    var onEvent = function (e) {
      if (e.isTrusted && field(e.target)) typed();
    };
    var onKey = function (e) {
      if (e.isTrusted && field(e.target)) typed();
    };
    var onBlur = function (e) {
      if (e.target !== window) return;
      setTimeout(function () {
        var el = document.activeElement;
        if (el && (el.tagName === 'IFRAME' || el.tagName === 'FRAME')) typed();
      }, 0);
    };
    document.addEventListener('input', onEvent, true);
    document.addEventListener('change', onEvent, true);
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('blur', onBlur, true);
  } catch (e) {}
})();
true;`;

/**
 * Web build: watches one frame for the resident's typing; `onTyped` is called at most once.
 * Returns the function that stops watching.
 */
export function watchFrameTyping(frame: HTMLIFrameElement, onTyped: () => void): () => void {
  const win = frame.ownerDocument.defaultView;
  let done = false;
  let inner: Document | null = null;
  const typed = () => {
    if (done) return;
    done = true;
    stop();
    onTyped();
  };
  const onInnerEvent = (e: Event) => {
    if (e.isTrusted) typed();
  };
  const focusedHere = () => frame.ownerDocument.activeElement === frame;
  const onFocus = () => typed();
  // Focus that moves into the frame blurs the app's window, with the frame as the active element.
  const onBlur = (e: Event) => {
    if (e.target !== win) return;
    if (focusedHere()) typed();
    else setTimeout(() => focusedHere() && typed(), 0);
  };
  const unwatchInner = () => {
    inner?.removeEventListener('input', onInnerEvent, true);
    inner?.removeEventListener('change', onInnerEvent, true);
    inner = null;
  };
  // A frame the app may reach (same origin) also tells its inputs; each page it loads anew.
  const onLoad = () => {
    unwatchInner();
    try {
      inner = frame.contentDocument;
    } catch {
      inner = null;
    }
    inner?.addEventListener('input', onInnerEvent, true);
    inner?.addEventListener('change', onInnerEvent, true);
  };
  const stop = () => {
    frame.removeEventListener('focus', onFocus);
    frame.removeEventListener('load', onLoad);
    win?.removeEventListener('blur', onBlur, true);
    unwatchInner();
  };
  frame.addEventListener('focus', onFocus);
  frame.addEventListener('load', onLoad);
  win?.addEventListener('blur', onBlur, true);
  if (focusedHere()) typed();
  return stop;
}
