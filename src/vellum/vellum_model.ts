/** Base of the screen models; `W` names the screen the model belongs to. */
export abstract class VellumModel<W = unknown> {
  initialized = false;
  // Only carries the screen's type; never set.
  readonly _widget?: W;

  /** @internal called once by createModel. */
  _init(_context: unknown): void {
    if (!this.initialized) this.initialized = true;
  }

  dispose(): void {}
}

export function createModel<M extends VellumModel>(context: unknown, builder: () => M): M {
  const model = builder();
  model._init(context);
  return model;
}
