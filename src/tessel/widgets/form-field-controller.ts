// The value holder that the selection controls share with their host page:
// the page model owns it, the controls read and set `value`, and listeners
// hear of every change to a different value.

import { useEffect, useRef, useSyncExternalStore } from 'react';

export class FormFieldController<T> {
  private current: T | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(initialValue?: T) {
    this.current = initialValue;
  }

  get value(): T | undefined {
    return this.current;
  }

  /** Setting a value equal to the one held notifies no one. */
  set value(next: T | undefined) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/** The controller's value, re-rendering the caller when it changes. */
export function useFormFieldValue<T>(controller: FormFieldController<T>): T | undefined {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}

/**
 * Reports each change of the controller's value to `onChanged`: one listener
 * for as long as the caller is on screen, always calling the newest callback.
 */
export function useFormFieldChanges<T>(
  controller: FormFieldController<T>,
  onChanged: ((value: T | undefined) => void) | undefined,
): void {
  const latest = useRef(onChanged);
  latest.current = onChanged;
  useEffect(() => {
    const listener = () => latest.current?.(controller.value);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
}
