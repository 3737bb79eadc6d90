import { createContext, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';

/** A field's check: the message to show, or undefined when the value is fine. */
export type FieldCheck = () => string | undefined;

/**
 * The checks of one form. Each field registers its check; a field shows its message once the user has
 * edited it, or after `validate()` ran every check (the form's "Zapísať" on pages that check the form).
 */
export class FormController {
  private readonly checks = new Map<number, FieldCheck>();
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  private _submitted = false;

  get submitted(): boolean {
    return this._submitted;
  }

  register(check: () => FieldCheck): () => void {
    const id = ++this.seq;
    this.checks.set(id, () => check()());
    return () => this.checks.delete(id);
  }

  /** Runs every registered check, shows all messages; true when none fails. */
  validate(): boolean {
    this._submitted = true;
    let ok = true;
    for (const c of this.checks.values()) if (c() !== undefined) ok = false;
    this.listeners.forEach((l) => l());
    return ok;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

/** The page's form: its fields find the controller through the context. */
export function FormScope(props: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={props.controller}>{props.children}</FormContext.Provider>;
}

/** A controller that lives as long as the page that creates it. */
export function useFormController(): FormController {
  const [c] = useState(() => new FormController());
  return c;
}

/**
 * Registers a field's check with the enclosing form (if any). Answers the message to show now and
 * `edited`, to be called when the user changes the field.
 */
export function useFieldCheck(check: FieldCheck): { error: string | undefined; edited: () => void } {
  const form = useContext(FormContext);
  const latest = useRef(check);
  latest.current = check;
  const [wasEdited, setEdited] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!form) return;
    const unregister = form.register(() => latest.current);
    const unsubscribe = form.subscribe(redraw);
    return () => {
      unregister();
      unsubscribe();
    };
  }, [form]);

  const show = wasEdited || form?.submitted === true;
  return { error: show ? check() : undefined, edited: () => setEdited(true) };
}
