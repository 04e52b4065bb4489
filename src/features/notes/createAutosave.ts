export const AUTOSAVE_DELAY_MS = 1500;

export type SaveState = 'saved' | 'saving' | 'unsaved';

/** What one save sends: the title and the body, as one value. */
export interface Draft<Body = string> {
  title: string;
  body: Body;
}

export interface AutosaveOptions<D = Draft> {
  /** Sends the whole title and body; rejects when the service did not take them. */
  send: (draft: D) => Promise<unknown>;
  onStateChange: (state: SaveState) => void;
  /** Given the failure of the save that did not land. */
  onSaveFailed: (error: unknown) => void;
  /** Whether a save that failed so is worth one more try when the service may be back. */
  canRetry?: (error: unknown) => boolean;
  /** Told of every text that is to go out, the moment it is typed (or merged). */
  onDraft?: (draft: D) => void;
  delayMs?: number;
}

export interface Autosave<D = Draft> {
  /** Something was typed: restart the wait, then send everything. */
  change: (draft: D) => void;
  /** Sends unsent text now (no second copy of a save already on its way); resolves when every save has ended. */
  flush: () => Promise<void>;
  /** True when everything typed has reached the service and nothing waits or travels. */
  isSettled: () => boolean;
  /** The save under way sends `draft` instead: what a later flush would resend is this text. */
  replace: (draft: D) => void;
  /** Sends again, once, what a save that could not reach the service left unsent. */
  retry: () => void;
  /** Stops everything without sending: the caller has already flushed or has nothing worth keeping. */
  close: () => void;
  /** Teardown: sends what is unsent without waiting, then goes quiet. */
  dispose: () => void;
}

/**
 * The editor's autosave. Saves go out one at a time, in order: two overlapping requests could
 * land the wrong way round and leave the older text on the service.
 */
export function createAutosave<D = Draft>({
  send,
  onStateChange,
  onSaveFailed,
  canRetry = () => false,
  onDraft,
  delayMs = AUTOSAVE_DELAY_MS,
}: AutosaveOptions<D>): Autosave<D> {
  // Read only once a change has set it.
  let latest = undefined as D;
  // Every change gets a number, so we know which text the service holds.
  let version = 0;
  let confirmed = 0;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  let traveling = 0;
  let travelingVersion = 0;
  let chain: Promise<void> = Promise.resolve();
  let closed = false;
  let lastState: SaveState = 'saved';
  let retryable = false;

  const report = () => {
    if (closed) return;
    let state: SaveState;
    if (waiting) state = 'unsaved';
    else if (traveling > 0) state = 'saving';
    // "Saved" only once nothing typed is left unsent.
    else state = confirmed >= version ? 'saved' : 'unsaved';
    if (state !== lastState) {
      lastState = state;
      onStateChange(state);
    }
  };

  const cancelWaiting = () => {
    if (waiting) clearTimeout(waiting);
    waiting = null;
  };

  const enqueue = () => {
    const draft = latest;
    const draftVersion = version;
    traveling++;
    travelingVersion = draftVersion;
    const run = async () => {
      try {
        await send(draft);
        confirmed = Math.max(confirmed, draftVersion);
        retryable = false;
      } catch (error) {
        retryable = canRetry(error);
        onSaveFailed(error);
      } finally {
        traveling--;
        report();
      }
    };
    chain = chain.then(run);
    report();
    return chain;
  };

  const isOnItsWay = () => traveling > 0 && travelingVersion >= version;

  return {
    change(draft) {
      if (closed) return;
      latest = draft;
      version++;
      onDraft?.(draft);
      cancelWaiting();
      waiting = setTimeout(() => {
        waiting = null;
        enqueue();
      }, delayMs);
      report();
    },
    flush() {
      cancelWaiting();
      if (!closed && confirmed < version && !isOnItsWay()) return enqueue();
      report();
      return chain;
    },
    isSettled: () => !waiting && traveling === 0 && confirmed >= version,
    replace(draft) {
      if (closed) return;
      latest = draft;
      onDraft?.(draft);
    },
    retry() {
      if (closed || waiting || traveling > 0 || confirmed >= version || !retryable) return;
      retryable = false;
      void enqueue();
    },
    close() {
      cancelWaiting();
      closed = true;
    },
    dispose() {
      if (closed) return;
      cancelWaiting();
      closed = true;
      if (confirmed < version && !isOnItsWay()) enqueue();
    },
  };
}

/** True for a failure that never reached the service (no answer, or a gateway saying it is down). */
export function couldNotReach(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === undefined || status === 502 || status === 503 || status === 504;
}
