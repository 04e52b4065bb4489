// The phone's bundle holds every screen, and a module runs when first used: nothing to split.
export * from './signedInScreens';
