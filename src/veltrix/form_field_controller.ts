import { useEffect, useReducer } from 'react';

export type Listener = () => void;

/** Anything that tells listeners of its changes (a form field, a text field). */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * Holds the current value of a form element (a chip group, a drop-down) for the
 * screen model that owns it, and tells its listeners when the value changes.
 */
export class FormFieldController<T> {
  readonly initialValue: T | null;
  private current: T | null;
  private listeners: Listener[] = [];

  constructor(initialValue: T | null) {
    this.initialValue = initialValue;
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  /** Setting a value that differs from the current one notifies the listeners. */
  set value(next: T | null) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** A change handler's way in (a component's props and hooks' values are not assigned to). */
  setValue(next: T | null): void {
    this.value = next;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /**
   * Calls every listener, for example after the held list was changed in place. A
   * listener that throws is reported and the others still run.
   */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Error in a form field listener:', error);
      }
    }
  }

  dispose(): void {
    this.listeners = [];
  }
}

/** A `FormFieldController` of a list; it holds the very list it was given, not a copy. */
export class FormListFieldController<T> extends FormFieldController<T[]> {
  constructor(initialList: T[] | null) {
    super(initialList);
  }

  /** Adds `item` to the list, or takes it out when it is there: the list is changed in place. */
  toggle(item: T): void {
    if (this.value === null) this.value = [];
    const list = this.value!;
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
    else list.push(item);
    this.notifyListeners();
  }
}

/** Re-renders the calling component whenever `controller` notifies. */
export function useControllerUpdates(controller: Listenable | null | undefined): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controller) return;
    controller.addListener(rerender);
    return () => controller.removeListener(rerender);
  }, [controller]);
}
