/** A field's check: shows or hides its message and says whether the text passes. */
export type FieldCheck = () => boolean;

/**
 * Identifies one form: the fields of the form attach their checks while shown, and
 * `validate` runs them all (each field then shows its message), like a form's submit.
 */
export class FormKey {
  private readonly checks = new Set<FieldCheck>();

  attach(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** True when every attached field passes; every field is checked, not just up to the first failure. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) valid = check() && valid;
    return valid;
  }
}
