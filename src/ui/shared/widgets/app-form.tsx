// A form whose fields carry their own validators; `validate()` runs them all and shows each
// error under its field until the next validation.
import { createContext, type FormEvent, type ReactNode, useContext, useEffect, useMemo } from 'react';

export interface ValidatingField {
  /** Runs the field's validator, shows its answer and tells whether the field is valid. */
  validate(): boolean;
}

export interface AppFormController {
  validate(): boolean;
  register(field: ValidatingField): () => void;
}

export function createAppForm(): AppFormController {
  const fields = new Set<ValidatingField>();
  return {
    validate() {
      let valid = true;
      for (const field of fields) if (!field.validate()) valid = false;
      return valid;
    },
    register(field) {
      fields.add(field);
      return () => fields.delete(field);
    },
  };
}

export function useAppForm(): AppFormController {
  return useMemo(createAppForm, []);
}

const FormContext = createContext<AppFormController | null>(null);

export function AppForm({
  form,
  children,
  onSubmit,
  label,
}: {
  form: AppFormController;
  children: ReactNode;
  onSubmit?: () => void;
  label?: string;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={submit} aria-label={label}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the surrounding form, if any, while it is on screen. */
export function useFormField(field: ValidatingField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
