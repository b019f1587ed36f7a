import { createContext, useContext, useEffect, type FormEvent, type ReactNode } from "react";

/** A field of a form, as the form checks it. */
export interface FormFieldHandle {
  /** Runs the field's validator, shows its message, and tells whether the text passed. */
  validate(): boolean;
}

/**
 * The handle a screen keeps on its form: `validate()` checks every field, shows each field's
 * message, and is true when all of them passed.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** @internal for the fields */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    // Every field runs, so every message shows, not only the first.
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

/** Groups fields so that the screen can check them together through its `FormKey`. */
export function Form({ formKey, children }: { readonly formKey: FormKey; readonly children?: ReactNode }) {
  const submit = (event: FormEvent) => event.preventDefault();
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={submit} style={{ display: "contents" }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form, if there is one. */
export function useFormField(field: FormFieldHandle): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
