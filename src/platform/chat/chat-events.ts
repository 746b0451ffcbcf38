import type { ChatEventSource } from './chat-client';

// Stored without their event's argument types; `on` and `emit` keep them matched.
type Listener = (...args: unknown[]) => void;

/** The listener sets behind every chat object. A listener that throws does not stop the others. */
export class ChatListeners<
  Events extends { [name: string]: unknown[] },
> implements ChatEventSource<Events> {
  private readonly byEvent = new Map<keyof Events, Set<Listener>>();

  constructor(private readonly onListenerError: (error: unknown) => void) {}

  on<K extends keyof Events>(event: K, listener: (...args: Events[K]) => void): void {
    let set = this.byEvent.get(event);
    if (!set) this.byEvent.set(event, (set = new Set()));
    set.add(listener as unknown as Listener);
  }

  off<K extends keyof Events>(event: K, listener: (...args: Events[K]) => void): void {
    this.byEvent.get(event)?.delete(listener as unknown as Listener);
  }

  removeAllListeners(event?: keyof Events): void {
    if (event === undefined) this.byEvent.clear();
    else this.byEvent.delete(event);
  }

  emit<K extends keyof Events>(event: K, ...args: Events[K]): void {
    const set = this.byEvent.get(event);
    if (!set) return;
    // A copy: a listener may remove itself or others while the event runs.
    for (const listener of [...set]) {
      try {
        listener(...args);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }
}
