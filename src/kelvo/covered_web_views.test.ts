import { CoveredWebViews } from './covered_web_views';

/** A stack of `n` screens, bottom first: s0 … s(n-1), the top one last. */
const stackOf = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);

/** The screens that let their views go, bottom first. */
const releasedOf = (covered: CoveredWebViews, keys: readonly string[]) =>
  keys.filter((k) => covered.isReleased(k));

/** How deep a screen is: 0 on top, 1 just below it, and so on. */
const depthOf = (keys: readonly string[], key: string) => keys.length - 1 - keys.indexOf(key);

describe('covered screens and their web views', () => {
  // Every place a screen can have in a stack of up to ten, typed into or not.
  const rows = Array.from({ length: 10 }, (_, i) => i + 1).flatMap((n) =>
    Array.from({ length: n }, (_, depth) => [n, depth] as const),
  );

  it.each(rows)(
    'in a stack of %i, a typed-into screen at depth %i keeps its views; untyped ones below the top three let theirs go',
    (n, depth) => {
      const keys = stackOf(n);
      const covered = new CoveredWebViews();
      covered.sync(keys);
      const typed = keys[n - 1 - depth]!;
      covered.typedInto(typed);
      // Typing happens on top; the stack then grows over it, one screen at a time.
      const grown = [...keys];
      for (let i = 0; i < 3; i += 1) {
        grown.push(`p${i}`);
        covered.sync(grown);
      }
      expect(covered.isReleased(typed)).toBe(false);
      expect(releasedOf(covered, grown)).toEqual(
        grown.filter((k) => k !== typed && depthOf(grown, k) > 2),
      );
    },
  );

  it('a typed-into screen keeps its views down to the bottom of the stack and back', () => {
    const covered = new CoveredWebViews();
    const keys = ['s0'];
    covered.sync(keys);
    covered.typedInto('s0');
    for (let i = 1; i < 10; i += 1) {
      keys.push(`s${i}`);
      covered.sync(keys);
      expect(covered.isReleased('s0')).toBe(false);
    }
    // The ones never typed into still go below the top three.
    expect(releasedOf(covered, keys)).toEqual(keys.slice(1, 7));
    while (keys.length > 1) {
      keys.pop();
      covered.sync(keys);
      expect(covered.isReleased('s0')).toBe(false);
      expect(releasedOf(covered, keys)).toEqual(keys.slice(1).filter((k) => depthOf(keys, k) > 2));
    }
  });

  it('typing reported by a screen no longer in the stack is ignored', () => {
    const covered = new CoveredWebViews();
    covered.sync(stackOf(2));
    covered.typedInto('gone');
    covered.sync(['gone', ...stackOf(5)]);
    expect(covered.isReleased('gone')).toBe(true);
  });

  it('a screen that left the stack and a new one of the same key start untyped', () => {
    const covered = new CoveredWebViews();
    covered.sync(['a', 'b']);
    covered.typedInto('a');
    covered.sync(['b']);
    covered.sync(['a', 'b', 'c', 'd']);
    expect(covered.isReleased('a')).toBe(true);
  });

  describe('memory pressure', () => {
    it.each(Array.from({ length: 10 }, (_, i) => i + 1))(
      'in a stack of %i, every covered screen lets its views go except the typed-into one',
      (n) => {
        const keys = stackOf(n);
        const covered = new CoveredWebViews();
        covered.sync(keys);
        if (n > 1) covered.typedInto(keys[0]!);
        covered.relieve();
        const top = keys.at(-1)!;
        expect(covered.isReleased(top)).toBe(false);
        expect(releasedOf(covered, keys)).toEqual(keys.slice(n > 1 ? 1 : 0, -1));
      },
    );

    it('a relieved screen takes its views back when it is on top again, not before', () => {
      const covered = new CoveredWebViews();
      const keys = stackOf(4);
      covered.sync(keys);
      covered.relieve();
      expect(releasedOf(covered, keys)).toEqual(['s0', 's1', 's2']);
      // A push keeps them gone; the screen that was on top when the warning came keeps its views.
      covered.sync([...keys, 's4']);
      expect(releasedOf(covered, [...keys, 's4'])).toEqual(['s0', 's1', 's2']);
      covered.sync(keys);
      expect(releasedOf(covered, keys)).toEqual(['s0', 's1', 's2']);
      covered.sync(keys.slice(0, 3));
      // s2 is on top again; s1 is among the top three but still relieved.
      expect(releasedOf(covered, keys.slice(0, 3))).toEqual(['s0', 's1']);
      covered.sync(keys.slice(0, 2));
      expect(releasedOf(covered, keys.slice(0, 2))).toEqual(['s0']);
    });

    it('announces the change, so that frozen screens render it', () => {
      const covered = new CoveredWebViews();
      covered.sync(stackOf(3));
      const listener = jest.fn();
      covered.subscribe(listener);
      covered.relieve();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(covered.mustRender('s1')).toBe(true);
      covered.rendered('s1', true);
      expect(covered.mustRender('s1')).toBe(false);
    });
  });
});
