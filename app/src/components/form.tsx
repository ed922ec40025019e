import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { ReactNode, Ref } from 'react';

/** Gives the message to show under a field, or null when its text is valid. */
export type FieldValidator = (value: string) => string | null;

interface RegisteredField {
  validate(): boolean;
}

interface FormRegistry {
  register(field: RegisteredField): () => void;
}

const FormContext = createContext<FormRegistry | null>(null);

/** What the owner of a form can ask of it. */
export interface FormHandle {
  /** Runs every field's validator, shows their messages and tells whether all passed. */
  validate(): boolean;
}

/** A form around the application's fields; nothing is validated until `validate` is called. */
export function AppForm({
  ref,
  children,
  'aria-label': ariaLabel,
}: {
  ref?: Ref<FormHandle>;
  children: ReactNode;
  'aria-label'?: string;
}) {
  const fields = useRef(new Set<RegisteredField>());
  const registry = useRef<FormRegistry>({
    register(field) {
      fields.current.add(field);
      return () => fields.current.delete(field);
    },
  });
  useImperativeHandle(ref, () => ({
    validate() {
      let valid = true;
      // Every field runs, so that all messages show at once.
      for (const field of fields.current) valid = field.validate() && valid;
      return valid;
    },
  }));
  return (
    <FormContext.Provider value={registry.current}>
      <form noValidate aria-label={ariaLabel} onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Joins a field to the enclosing form. The field's message changes only when the form validates
 * it, or when the field calls `validateNow` itself.
 */
export function useFormField(validator: FieldValidator | undefined, read: () => string) {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ validator, read });
  useEffect(() => {
    latest.current = { validator, read };
  });
  const validateNow = useCallback((): boolean => {
    const { validator: check, read: get } = latest.current;
    const message = check ? check(get()) : null;
    setError(message);
    return message === null;
  }, []);
  useEffect(() => form?.register({ validate: validateNow }), [form, validateNow]);
  return { error, validateNow };
}

/** A check of `Validator` (none when valid) as a field's validator. */
export const asField =
  (check: (value: string) => string | undefined): FieldValidator =>
  (value) =>
    check(value) ?? null;
