import { DestroyRef } from '@angular/core';

/**
 * What an event bus carries: each event's name and its payload's type (`void` for an event that carries nothing),
 * as an interface written by the app (`{ refreshHome: void; handleOpenURL: OpenedUrl }`).
 */
export type EventMap = object;

export type EventName<M extends EventMap> = keyof M & string;

export type EventListener<M extends EventMap, K extends EventName<M>> = (
  data: M[K],
  name: K,
) => void;

/** The payload argument of `emit` and `broadcast`: none for an event that carries nothing, optional where it may be. */
type Payload<M extends EventMap, K extends EventName<M>> = [M[K]] extends [void]
  ? []
  : undefined extends M[K]
    ? [data?: M[K]]
    : [data: M[K]];

/**
 * An event bus typed by its events. `emit` reaches root listeners only (services); `broadcast` reaches root
 * listeners and then every open screen. Delivery is synchronous and in registration order: the offers cache relies
 * on its refresh events having reached every screen before the operation that wrote the cache settles.
 */
export class TypedEventBus<M extends EventMap> {
  private readonly rootListeners = new Map<string, EventListener<M, never>[]>();
  private readonly screenListeners = new Map<string, EventListener<M, never>[]>();

  /** Root listener (services); lives for the run unless the returned function is called. */
  on<K extends EventName<M>>(name: K, listener: EventListener<M, K>): () => void {
    return this.add(this.rootListeners, name, listener);
  }

  /** Screen listener: removed when `destroyRef` (the screen or card) is destroyed. */
  onScreen<K extends EventName<M>>(
    name: K,
    listener: EventListener<M, K>,
    destroyRef: DestroyRef,
  ): () => void {
    const off = this.add(this.screenListeners, name, listener);
    destroyRef.onDestroy(off);
    return off;
  }

  emit<K extends EventName<M>>(name: K, ...data: Payload<M, K>): void {
    this.deliver(this.rootListeners, name, data[0]);
  }

  broadcast<K extends EventName<M>>(name: K, ...data: Payload<M, K>): void {
    this.deliver(this.rootListeners, name, data[0]);
    this.deliver(this.screenListeners, name, data[0]);
  }

  private add<K extends EventName<M>>(
    map: Map<string, EventListener<M, never>[]>,
    name: K,
    listener: EventListener<M, K>,
  ): () => void {
    const stored = listener as EventListener<M, never>;
    const list = map.get(name) ?? [];
    list.push(stored);
    map.set(name, list);
    return () => {
      const current = map.get(name);
      if (!current) return;
      const index = current.indexOf(stored);
      if (index >= 0) current.splice(index, 1);
    };
  }

  private deliver(map: Map<string, EventListener<M, never>[]>, name: string, data: unknown): void {
    const list = map.get(name);
    if (!list) return;
    // A listener may remove itself (or others) while the event is delivered.
    for (const listener of [...list]) {
      (listener as (data: unknown, name: string) => void)(data, name);
    }
  }
}
