/*
 * Checks that watchFrameTyping calls its callback once when an iframe takes the focus, and leaves
 * it alone for other focus changes, for scripted events inside the frame and after it is stopped.
 * Each test attaches a fresh iframe, starts the watch, then sends the focus and blur events by
 * hand. The order matters: the focus is moved before the window's blur is sent, so the active
 * element is already right when the blur arrives.
 */
import { watchFrameTyping } from './typing_watch';

function frameInPage(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame;
}

// Emptying the body also drops the focused element, so the next test does not start with the focus
// inside an old frame.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('a web frame tells its screen when the resident may type into it', () => {
  it('when the focus moves into it (the app window loses it to the frame)', () => {
    const frame = frameInPage();
    const typed = jest.fn();
    watchFrameTyping(frame, typed);
    frame.focus();
    window.dispatchEvent(new FocusEvent('blur'));
    expect(typed).toHaveBeenCalledTimes(1);
    // Once is enough.
    window.dispatchEvent(new FocusEvent('blur'));
    frame.dispatchEvent(new FocusEvent('focus'));
    expect(typed).toHaveBeenCalledTimes(1);
  });

  it('not when the app window loses the focus to something else', () => {
    // Fake timers go in before the watch starts, so that a check put off by a timer would run in
    // runAllTimers, before the callback is asserted untouched.
    jest.useFakeTimers();
    const frame = frameInPage();
    const other = document.createElement('input');
    document.body.appendChild(other);
    const typed = jest.fn();
    watchFrameTyping(frame, typed);
    other.focus();
    window.dispatchEvent(new FocusEvent('blur'));
    jest.runAllTimers();
    expect(typed).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('not for events a page script makes in a frame the app can reach', () => {
    const frame = frameInPage();
    const typed = jest.fn();
    watchFrameTyping(frame, typed);
    frame.dispatchEvent(new Event('load'));
    // An iframe without a src holds a same-origin blank document, so contentDocument can be
    // reached here and is not null.
    const inner = frame.contentDocument!;
    const field = inner.createElement('input');
    inner.body.appendChild(field);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(typed).not.toHaveBeenCalled();
  });

  it('stops watching when told', () => {
    const frame = frameInPage();
    const typed = jest.fn();
    const stop = watchFrameTyping(frame, typed);
    stop();
    frame.focus();
    frame.dispatchEvent(new FocusEvent('focus'));
    window.dispatchEvent(new FocusEvent('blur'));
    expect(typed).not.toHaveBeenCalled();
  });
});
