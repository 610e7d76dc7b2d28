import { log } from './log';

export type EventListener = (value: string | undefined) => void;

/** Names of the in-app events. */
export const kProfileBooked = 'profile_booked';

/**
 * A process-wide registry of named events. Listeners run at once, in order of registration; a
 * broadcast without a value hands them the last value sent under that name.
 */
class EventBus {
  private readonly listeners = new Map<string, EventListener[]>();
  private readonly lastValues = new Map<string, string>();

  /** Registers a listener and returns the function that removes it again. */
  on(name: string, listener: EventListener): () => void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return () => {
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((registered) => registered !== listener),
      );
    };
  }

  broadcast(name: string, value?: string): void {
    if (value !== undefined) this.lastValues.set(name, value);
    const delivered = value ?? this.lastValues.get(name);
    // A copy: a listener registered during this broadcast is not reached by it.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(delivered);
      } catch (error) {
        log(`Listener of ${name} failed:`, error);
      }
    }
  }
}

export const eventBus = new EventBus();
