import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

interface FormField {
  /** Error text, or null when valid. */
  validate(): string | null;
  save(): void;
}

/** The fields of one form, validated and saved together in the order they were registered. */
export class FormScope {
  private readonly fields: FormField[] = [];
  private readonly listeners = new Set<() => void>();
  private validated = false;

  register(field: FormField): () => void {
    this.fields.push(field);
    return () => {
      const i = this.fields.indexOf(field);
      if (i >= 0) this.fields.splice(i, 1);
    };
  }

  /** True when every field is valid; fields then show their errors. */
  validate(): boolean {
    this.validated = true;
    const ok = this.fields.map((f) => f.validate()).every((e) => e == null);
    this.listeners.forEach((l) => l());
    return ok;
  }

  get showsErrors(): boolean {
    return this.validated;
  }

  save(): void {
    for (const f of [...this.fields]) f.save();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const FormContext = createContext<FormScope | null>(null);

export function Form({ scope, children }: { scope: FormScope; children: ReactNode }) {
  return <FormContext.Provider value={scope}>{children}</FormContext.Provider>;
}

export function useFormScope(): FormScope {
  const [scope] = useState(() => new FormScope());
  return scope;
}

/**
 * Registers a field with the enclosing form (if any). Returns the error text to
 * show: the validator's, once the form has been validated.
 */
export function useFormField(validate: () => string | null, save: () => void): string | null {
  const form = useContext(FormContext);
  const latest = useRef({ validate, save });
  latest.current = { validate, save };
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!form) return;
    const unregister = form.register({ validate: () => latest.current.validate(), save: () => latest.current.save() });
    const unsubscribe = form.subscribe(() => redraw((n) => n + 1));
    return () => {
      unregister();
      unsubscribe();
    };
  }, [form]);
  return form?.showsErrors ? validate() : null;
}
