import { FStateLifecycleAdapter } from './FStateLifecycleAdapter';
import type { LifecyclePageState } from './NavigatorManger';
import type { SimpleLifecycleRegistry } from './SimpleLifecycleRegistry';

/** A page that takes part in the page lifecycle; its name is its route name. */
export interface BasePage {
  getPageName(): string;
}

/** The state of a lifecycle page, from its creation (pushed) to its disposal (popped). */
export class BasePageState implements LifecyclePageState {
  private _stateLifecycleAdapter?: FStateLifecycleAdapter;

  constructor(readonly widget: BasePage) {}

  getPageName(): string {
    return this.widget.getPageName();
  }

  initState(): void {
    this._stateLifecycleAdapter = new FStateLifecycleAdapter(this);
    this._stateLifecycleAdapter.initState();
  }

  deactivate(): void {}

  dispose(): void {
    this._stateLifecycleAdapter?.dispose();
  }

  getLifecycle(): SimpleLifecycleRegistry {
    if (!this._stateLifecycleAdapter) throw new Error(`${this.getPageName()}: lifecycle read before initState`);
    return this._stateLifecycleAdapter.registry;
  }
}
