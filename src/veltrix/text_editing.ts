// Text fields' state for screen models: the text of a field and its focus live in the
// model, so the screen can read them in its actions and they survive re-renders.
import { useControllerUpdates, type Listener } from './form_field_controller';

/** The text of one field; listeners hear every change. */
export class TextEditingController {
  private current: string;
  private listeners: Listener[] = [];
  private disposed = false;

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** The field's change handler's way in (a component's props and hooks' values are not assigned to). */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** The focus of one field: the element it is attached to, unfocused on request. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** Pass as the field's element ref. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === this.element.ownerDocument.activeElement;
  }

  unfocus(): void {
    if (this.hasFocus) this.element!.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

/** Re-renders the calling component whenever `controller` changes. */
export function useTextController(controller: TextEditingController | null | undefined): void {
  useControllerUpdates(controller);
}

/**
 * A tap on an empty area of a page: the focus inside the page (its focus scope) is
 * released, then whatever else holds the application's focus, so the on-screen
 * keyboard closes.
 */
function dismissKeyboard(scope?: Element | null): void {
  const doc = scope?.ownerDocument ?? (typeof document !== 'undefined' ? document : null);
  if (!doc) return;
  const active = doc.activeElement;
  if (scope && active instanceof HTMLElement && scope.contains(active)) active.blur();
  const primary = doc.activeElement;
  if (primary instanceof HTMLElement && primary !== doc.body) primary.blur();
}

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * The page's handler for taps: a tap outside a text field dismisses the keyboard.
 * Put it on the page's outermost element (`onClick`).
 */
export function dismissKeyboardOnTap(event: { target: EventTarget | null; currentTarget: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof Element && target.closest(FIELD_SELECTOR)) return;
  dismissKeyboard(event.currentTarget instanceof Element ? event.currentTarget : null);
}

/** A viewer page's tap handler: whatever holds the focus lets go of it (the viewers hold no field). */
export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
