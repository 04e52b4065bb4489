// Kept apart from the schema, so that the screens' bundle takes none of the editor's code.

/** Node kinds standing for a stored node the editor does not draw; `json` is that node, untouched. */
export const KEPT_BLOCK = 'keptBlock';
export const KEPT_INLINE = 'keptInline';
/** Every drawn node and mark carries what the stored one had beyond the editor's own fields. */
export const KEPT_ATTR = 'kept';
