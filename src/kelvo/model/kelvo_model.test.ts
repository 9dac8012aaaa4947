/*
 * Pins down the life of a page model's start: not initialised when made, started once with the
 * first context, and returned by createModel ready for use. A subclass that records each context
 * it is started with makes repeated starts visible.
 */
import { KelvoModel, createModel } from './kelvo_model';

class CountingModel extends KelvoModel {
  /**
   * One entry per run of the start hook, in order.
   */
  readonly contexts: unknown[] = [];
  override initState(context: unknown): void {
    this.contexts.push(context);
  }
}

describe('KelvoModel', () => {
  it('is not initialised when made', () => {
    expect(new CountingModel().isInitialized).toBe(false);
  });

  it('runs the start hook once, however often initialisation is asked for', () => {
    const model = new CountingModel();
    model._init('first');
    model._init('second');
    model._init('third');
    expect(model.contexts).toEqual(['first']);
    expect(model.isInitialized).toBe(true);
  });
});

describe('createModel', () => {
  it('builds the model once, starts it with the context and returns it', () => {
    const context = { page: 'news' };
    const built: CountingModel[] = [];
    const builder = jest.fn(() => {
      const m = new CountingModel();
      built.push(m);
      return m;
    });
    const model = createModel(context, builder);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(model).toBe(built[0]);
    expect(model.isInitialized).toBe(true);
    expect(model.contexts).toEqual([context]);
    // The equality check above would accept a copy; this one demands the very same object.
    expect(model.contexts[0]).toBe(context);
  });

  it('does not start a model again that is already started', () => {
    const model = new CountingModel();
    model._init('earlier');
    // The builder may hand back a model started earlier; its first context stays.
    expect(createModel('later', () => model)).toBe(model);
    expect(model.contexts).toEqual(['earlier']);
  });
});
