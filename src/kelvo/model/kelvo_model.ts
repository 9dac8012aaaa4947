/**
 * Base of every page model: owned by its page from the page's start to its disposal. `W` names
 * the page component that owns it.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export abstract class KelvoModel<W = unknown> {
  private _isInitialized = false;

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Runs the start hook once; later calls do nothing. */
  _init(context: unknown): void {
    if (this._isInitialized) return;
    this.initState(context);
    this._isInitialized = true;
  }

  /** Start hook, called once with the page's context. */
  initState(_context: unknown): void {}

  /** Disposal hook, called when the page goes away. */
  dispose(): void {}
}

/** Makes a page's model and runs its start hook. */
export function createModel<T extends KelvoModel>(context: unknown, builder: () => T): T {
  const model = builder();
  model._init(context);
  return model;
}
