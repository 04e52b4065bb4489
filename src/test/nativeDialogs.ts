// The phone's own date and time dialogs under jest: the picker library's JavaScript runs as it is,
// and its native modules answer with what the test chose.

type Answer = Date | 'dismiss';

export interface OpenedDialog {
  kind: 'date' | 'time';
  /** The value the dialog opened on, as the library hands it to the phone. */
  value: Date;
}

const answers: Answer[] = [];
export const openedDialogs: OpenedDialog[] = [];

/** The next dialog to open picks `answer` (or is dismissed). */
export function answerNextDialog(answer: Answer): void {
  answers.push(answer);
}

export function resetDialogs(): void {
  answers.length = 0;
  openedDialogs.length = 0;
}

/** A native module like RNCDatePicker or RNCTimePicker. */
export function nativeDialogModule(kind: 'date' | 'time') {
  return {
    open: async (options: { value: number }) => {
      openedDialogs.push({ kind, value: new Date(options.value) });
      const answer = answers.shift() ?? 'dismiss';
      if (answer === 'dismiss') return { action: 'dismissedAction' };
      return {
        action: kind === 'date' ? 'dateSetAction' : 'timeSetAction',
        timestamp: answer.getTime(),
        utcOffset: -answer.getTimezoneOffset(),
      };
    },
    dismiss: async () => true,
  };
}
