// The phone's bundle holds the signed-in screens already (signedInLoad.web.ts loads them on the web).
export function useSignedInScreensLoad(_signedIn: boolean): void {}
