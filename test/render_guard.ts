/**
 * A bound on the renders one test step may take. React retrying a frozen tree without end never
 * returns to the event loop, so a timeout would never fire and the worker would die at the heap
 * limit; counting renders stops such a loop at once with a plain failure.
 */
export const STEP_RENDER_LIMIT = 5000;

let renders = 0;
let step = '';

export class RenderLoopError extends Error {
  constructor(count: number, what: string) {
    super(`render loop: more than ${count} renders during "${what}"`);
    this.name = 'RenderLoopError';
  }
}

/** Starts counting afresh for the step named `what`. */
export function beginStep(what: string): void {
  renders = 0;
  step = what;
}

/** Renders (and commits) counted since the step began. */
export function rendersThisStep(): number {
  return renders;
}

/** One render or commit; throws once the step has taken too many. */
export function countRender(): void {
  renders += 1;
  if (renders > STEP_RENDER_LIMIT) throw new RenderLoopError(STEP_RENDER_LIMIT, step);
}
