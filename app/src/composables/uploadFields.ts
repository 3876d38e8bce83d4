import { inject, onScopeDispose, provide, type InjectionKey } from 'vue';

/** What a picture field tells the form around it. */
export interface UploadField {
  /** Resolves with the field's addresses once its uploads under way have answered. */
  settled: () => Promise<string[]>;
}

const UPLOAD_FIELDS: InjectionKey<Set<UploadField>> = Symbol('uploadFields');

/** Called by a form: the picture fields rendered inside it register here. */
export function provideUploadFields(): Set<UploadField> {
  const fields = new Set<UploadField>();
  provide(UPLOAD_FIELDS, fields);
  return fields;
}

/** Called by `myUpload`: makes the form's save wait for this field's uploads. */
export function registerUploadField(field: UploadField): void {
  const fields = inject(UPLOAD_FIELDS, undefined);
  if (!fields) return;
  fields.add(field);
  onScopeDispose(() => fields.delete(field));
}

/** Waits for every registered field's uploads under way. */
export function settleUploads(fields: Iterable<UploadField>): Promise<unknown> {
  return Promise.all([...fields].map((f) => f.settled()));
}
