type Json = Record<string, unknown>;

/**
 * Builds node-form fields with every key the server sends, numbered in the order they are made;
 * `restart` numbers from 1 again, for each fresh set of fixtures.
 */
export function formFieldMaker(options: { idPrefix: string; moduleId: string; withFiles: boolean }) {
  let seq = 0;
  return {
    restart: (): void => {
      seq = 0;
    },
    field: (code: string, name: string, type: number, more: Json = {}): Json => {
      seq += 1;
      return {
        id: `${options.idPrefix}${code}`,
        code,
        name,
        type,
        len: null,
        seq,
        content: null,
        reference: null,
        pcode: '',
        prjType: 1,
        isReadonly: 0,
        isNotnull: 0,
        value: null,
        groupId: null,
        groupSeq: null,
        user: null,
        ...(options.withFiles ? { files: [] } : {}),
        valueInfo: null,
        tableConfig: null,
        moduleId: options.moduleId,
        previewComId: null,
        ...more,
      };
    },
  };
}
