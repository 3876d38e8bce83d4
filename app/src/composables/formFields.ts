import { inject, onScopeDispose, provide, type InjectionKey, type Ref } from 'vue';

/** What a form row tells the form around it, so an edit form's late filling spares what the user typed. */
export interface FormField {
  /** Whether the user has changed the row since the form opened. */
  changed: () => boolean;
  /** Takes the row's value as it stands; the function returned puts it back. */
  keep: () => () => void;
}

const FORM_FIELDS: InjectionKey<Set<FormField>> = Symbol('formFields');

/** Called by a form: the rows rendered inside it register here. */
export function provideFormFields(): Set<FormField> {
  const fields = new Set<FormField>();
  provide(FORM_FIELDS, fields);
  return fields;
}

/** Called by a row component; `changed` is its own mark, set on the user's input. */
export function registerFormField(field: FormField): void {
  const fields = inject(FORM_FIELDS, undefined);
  if (!fields) return;
  fields.add(field);
  onScopeDispose(() => fields.delete(field));
}

const snapshot = (v: unknown) => JSON.stringify(v ?? null);

/** A page's own value (a switch, a bare field) as a row: changed once it differs from its value at open. */
export function refField(r: Ref<unknown>): FormField {
  const atOpen = snapshot(r.value);
  return {
    changed: () => snapshot(r.value) !== atOpen,
    keep: () => {
      const v = r.value;
      return () => { r.value = v; };
    },
  };
}

/** Runs `fill` over the rows, then puts back every row the user had changed before it ran. */
export async function fillSparingChanged(fields: Iterable<FormField>, fill: () => void, settle: () => Promise<void>) {
  const kept = [...fields].filter((f) => f.changed()).map((f) => f.keep());
  fill();
  if (!kept.length) return;
  // Put back once the filling's own watchers have run, so cascades then follow the user's choice.
  await settle();
  for (const restore of kept) restore();
}
