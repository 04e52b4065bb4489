/** The rich editor's code, fetched when a note first opens, so the app's start carries none of it. */
export const loadRichEditor = () => import('./RichNoteEditor');
