/*
 * Checks tabLabelFrame as a plain function, with nothing rendered: a sweep of progress in steps of
 * 0.01 for several label widths, then an unmeasured label and progress outside 0 to 1.
 */
import { tabLabelFrame } from './nav_bar_tab_label';

describe("the selected tab's label while the bar animates", () => {
  const steps = Array.from({ length: 101 }, (_, i) => i / 100);

  it.each([40, 72.5, 118])(
    'a %p-wide label is either hidden or shown whole, and shown whole once the room has opened',
    (width) => {
      for (const p of steps) {
        const frame = tabLabelFrame(p, width);
        // Visible only when the room holds the gap and the whole label: never cut short.
        if (frame.opacity > 0) expect(frame.width).toBeGreaterThanOrEqual(width + 3);
      }
      expect(tabLabelFrame(0, width)).toEqual({ width: 0, opacity: 0 });
      expect(tabLabelFrame(0.5, width).opacity).toBe(0);
      expect(tabLabelFrame(1, width)).toEqual({ width: width + 3, opacity: 1 });
    },
  );

  it('stays hidden until the label has been measured, and ignores overshooting progress', () => {
    expect(tabLabelFrame(1, 0).opacity).toBe(0);
    // Progress is clamped before it is multiplied: 1.2 counts as 1, so the room is 1 * (50 + 3) =
    // 53, not 63.6.
    expect(tabLabelFrame(1.2, 50)).toEqual({ width: 53, opacity: 1 });
    expect(tabLabelFrame(-0.1, 50)).toEqual({ width: 0, opacity: 0 });
  });
});
