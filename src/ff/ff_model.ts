/** Base of page models: remembers whether it was initialised. */
export abstract class FFModel {
  private initialised = false;

  get isInitialized(): boolean {
    return this.initialised;
  }

  _init(context: unknown): void {
    if (this.initialised) return;
    this.initState(context);
    // Set only after initState returns, so an initState that throws leaves the model uninitialised
    // and the next _init call runs it again.
    this.initialised = true;
  }

  protected initState(_context: unknown): void {}

  dispose(): void {}
}

export function createModel<T extends FFModel>(context: unknown, build: () => T): T {
  const model = build();
  model._init(context);
  return model;
}
