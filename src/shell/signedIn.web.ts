/*
 * Gives the signed-in routes components that can be imported without the screens' own code. Each
 * draws its real screen directly if the shared chunk has arrived, else suspends on the one load
 * they share.
 */
import { createElement, Suspense, use, type ComponentType } from 'react';

import { LoadingScreen } from '@/controls/LoadingScreen';

import { loadedScreens, loadScreens } from './signedInLoad.web';

/**
 * A type only, erased on build, so it does not pull the screens into this bundle.
 */
type Screens = typeof import('./signedInScreens');

// Each signed-in route draws its screen from the chunk (signedInLoad.web.ts); until it is in, the
// loading view. (A .ts file like signedIn.ts, or Metro would find that one first.)
function lazyScreen(name: keyof Screens): ComponentType {
  function Waiting() {
    // use() needs the same promise on each render, and loadScreens keeps it unless the load fails;
    // a failure is thrown from here to the nearest error boundary.
    return createElement(use(loadScreens())[name] as ComponentType);
  }
  function SignedInScreen() {
    const screens = loadedScreens();
    if (screens) return createElement(screens[name] as ComponentType);
    return createElement(
      Suspense,
      { fallback: createElement(LoadingScreen, { message: 'Loading...' }) },
      createElement(Waiting),
    );
  }
  SignedInScreen.displayName = name;
  return SignedInScreen;
}

/**
 * Made once at module level: a wrapper created during a render would be a new type and remount its
 * screen.
 */
export const CalendarScreen = lazyScreen('CalendarScreen');
export const DashboardScreen = lazyScreen('DashboardScreen');
export const MoreScreen = lazyScreen('MoreScreen');
export const NoteDetailScreen = lazyScreen('NoteDetailScreen');
export const NotesScreen = lazyScreen('NotesScreen');
export const ProjectDetailScreen = lazyScreen('ProjectDetailScreen');
export const ProjectsScreen = lazyScreen('ProjectsScreen');
export const SearchScreen = lazyScreen('SearchScreen');
export const SharedScreen = lazyScreen('SharedScreen');
export const TagsScreen = lazyScreen('TagsScreen');
export const TaskListDetailScreen = lazyScreen('TaskListDetailScreen');
export const TasksScreen = lazyScreen('TasksScreen');
export const TemplatesScreen = lazyScreen('TemplatesScreen');
export const TrashScreen = lazyScreen('TrashScreen');
export const TabsLayout = lazyScreen('TabsLayout');
