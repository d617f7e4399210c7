// Base of the app's global state objects: plain fields, notify() and subscribe().
import { useSyncExternalStore } from 'react';

export class Controller {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tells every subscribed view to rebuild. */
  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  getVersion = (): number => this.version;
}

/** The state of a page or list: its changes reach its view, and none is made once it is disposed. */
export class PageState extends Controller {
  protected disposed = false;

  /** Applies one change and notifies the view; does nothing once disposed. */
  protected update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Re-renders the calling view whenever the controller notifies; returns the controller. */
export function useController<C extends Controller>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
