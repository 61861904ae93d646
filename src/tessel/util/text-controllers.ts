// What a page model keeps of its text fields: the controller that holds a
// field's text and the focus node that moves the keyboard focus.

/** The text of one field. */
export class TextEditingController {
  private value: string;
  private input: HTMLInputElement | null = null;
  disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    if (this.input && this.input.value !== next) this.input.value = next;
  }

  /** @internal The input that shows this text. */
  attach(input: HTMLInputElement | null): void {
    this.input = input;
    if (input && input.value !== this.value) input.value = this.value;
  }

  dispose(): void {
    this.disposed = true;
    this.input = null;
  }
}

/** The keyboard focus of one field. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** @internal */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}
