/** A toast the data layer asks for when a mutation settles; the controls draw it. */
export interface FeedbackNotice {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
  /** Whether the failure also buzzes (the error haptic). */
  haptic?: boolean;
  /** One button on the toast ("Undo"); the toast runs it at most once. */
  action?: { label: string; onPress: () => void };
}

let notify: (notice: FeedbackNotice) => void = () => {};

/** Set once by the toast host's module, which sits above the data layer. */
export function setFeedbackNotifier(next: (notice: FeedbackNotice) => void): void {
  notify = next;
}

export function announce(notice: FeedbackNotice): void {
  notify(notice);
}
