/**
 * The package updater's events, shared by every platform's updater and the update feature:
 * status codes, the event and subscription shapes, and the fan-out to subscribers.
 */
import { logError } from '../../common/log';

/** Status of a run of the package updater. */
export const UpdateStatus = {
  downloading: 0,
  installing: 1,
  alreadyRunningError: 2,
  permissionNotGrantedError: 3,
  internalError: 4,
  downloadError: 5,
  checksumError: 6,
  canceled: 7,
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** One event of a run; `downloading` carries the percent as decimal text, errors a message. */
export type UpdateEvent = { readonly status: UpdateStatus; readonly value?: string };

export type UpdateListener = (event: UpdateEvent) => void;

/** Cancelling stops only this listener; the run goes on. */
export type UpdateSubscription = { readonly cancel: () => void };

/** The events of one run, for any number of subscribers. */
export type UpdateEvents = { readonly subscribe: (listener: UpdateListener) => UpdateSubscription };

/**
 * Starts a run: returns at once, or throws before anything is downloaded. `version`, the
 * offered version, is part of what names the bytes kept for a later try.
 */
export type StartPackageUpdate = (url: string, fileName: string, version?: string) => UpdateEvents;

/** The sending side of one run. Ends with the first event that is not `downloading`. */
export class UpdateEventChannel implements UpdateEvents {
  private readonly listeners = new Set<{ readonly listener: UpdateListener }>();
  private ended = false;

  subscribe = (listener: UpdateListener): UpdateSubscription => {
    const entry = { listener };
    if (!this.ended) this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  };

  emit(event: UpdateEvent): void {
    if (this.ended) return;
    if (event.status !== UpdateStatus.downloading) this.ended = true;
    for (const entry of [...this.listeners]) {
      // A listener cancelled by an earlier one in this same round hears nothing more.
      if (!this.listeners.has(entry)) continue;
      try {
        entry.listener(event);
      } catch (error) {
        logError('package updater listener', error);
      }
    }
    if (this.ended) this.listeners.clear();
  }
}
