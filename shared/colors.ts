// Runtime code that the app and the service both run: keep it free of imports.

/** The colour a project or tag is given when it is made without one. */
export const DEFAULT_COLOR = '#6366f1';
