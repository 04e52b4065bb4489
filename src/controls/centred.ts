/** The whole space, with what it holds in the middle: the empty, loading and failed screens. */
export const CENTRED_FILL = { flex: 1, alignItems: 'center', justifyContent: 'center' } as const;
