/** Gives a field's current error text, or undefined when its value is accepted. */
export type FieldCheck = () => string | undefined;

/**
 * A form's handle: its fields' checks, and the errors of the last validation.
 * Errors show only after `validate`, so the form never validates on its own.
 */
export class FormKey {
  private readonly checks = new Map<string, FieldCheck>();
  private errors = new Map<string, string>();

  addField(name: string, check: FieldCheck): void {
    this.checks.set(name, check);
  }

  /** Checks every field and keeps their errors; true when none has one. */
  validate(): boolean {
    const errors = new Map<string, string>();
    for (const [name, check] of this.checks) {
      const error = check();
      if (error !== undefined) errors.set(name, error);
    }
    this.errors = errors;
    return errors.size === 0;
  }

  errorOf(name: string): string | undefined {
    return this.errors.get(name);
  }
}
