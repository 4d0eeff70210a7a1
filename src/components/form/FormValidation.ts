import { createContext, useContext, useEffect, useRef, useState } from 'react';

/** Runs a field's check, shows its message under the field, and answers it (nothing when acceptable). */
export type FieldCheck = () => string | undefined;

/** What a form screen hands its fields: they register, the screen validates them all before submitting. */
export interface FormValidation {
  /** Answers the unregistering call (a field leaving the screen is no longer checked). */
  register(code: string, check: FieldCheck): () => void;
  /**
   * Checks every registered field (all of them, so every message shows), also those registered while it
   * runs, and answers whether all passed.
   */
  validateAll(): boolean;
}

export function createFormValidation(): FormValidation {
  const checks = new Map<symbol, FieldCheck>();
  return {
    register(code, check) {
      // Codes may repeat (a sub-table's cells), so each registration gets its own key.
      const key = Symbol(code);
      checks.set(key, check);
      return () => {
        checks.delete(key);
      };
    },
    validateAll() {
      let ok = true;
      // A Map's iteration also visits entries added meanwhile: a form that draws its last fields when
      // asked (NodeFormView) has them register during this very loop, and they are checked too.
      for (const check of checks.values()) if (check() !== undefined) ok = false;
      return ok;
    },
  };
}

/** The form screen's validation; fields outside any form are never checked. */
export const FormContext = createContext<FormValidation | undefined>(undefined);

/**
 * Registers a field's check with the surrounding form and answers the message the last validation
 * gave, to be shown under the field.
 */
export function useFieldCheck(code: string | undefined, check: () => string | undefined): string | undefined {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string>();
  // The latest check sees the latest text without registering again on every keystroke.
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(
    () =>
      form?.register(code ?? '', () => {
        const result = latest.current();
        setMessage(result);
        return result;
      }),
    [form, code],
  );
  return message;
}
