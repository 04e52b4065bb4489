/**
 * Whether note bodies open in the rich editor. Screen tests on the phone's runtime have no web
 * view to run it in and switch it off (src/test/setup.ts), so they drive the plain-text path.
 */
export const RICH_EDITOR = true;
