import { createContext } from 'react';

/** What a swipe row hands the list's one drag gesture when a touch begins on it. */
export interface SwipeHandle {
  /** Whether a drag of `dx` so far takes hold of the row. */
  takesHold: (dx: number) => boolean;
  begin: () => void;
  move: (translationX: number) => void;
  end: (translationX: number, velocityX: number) => void;
}

export interface SwipeList {
  /** The row under the finger: a touch that began on it has reached it. */
  claim: (row: SwipeHandle) => void;
}

export const SwipeListContext = createContext<SwipeList | null>(null);
