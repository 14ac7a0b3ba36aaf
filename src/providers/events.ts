import { Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => void;

/**
 * The app's named event bus ("updateLogin", "maintenancePage", "network:offline", the tracking topics...).
 * `subscribe` returns the function that unsubscribes; pages call it when they are destroyed.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, Set<EventHandler>>();

  subscribe(topic: string, handler: EventHandler): () => void {
    let handlers = this.topics.get(topic);
    if (!handlers) {
      handlers = new Set();
      this.topics.set(topic, handlers);
    }
    handlers.add(handler);
    return () => this.unsubscribe(topic, handler);
  }

  /** Removes one handler, or every handler of the topic when none is given. */
  unsubscribe(topic: string, handler?: EventHandler): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    this.topics.get(topic)?.delete(handler);
  }

  publish(topic: string, ...args: unknown[]): void {
    const handlers = this.topics.get(topic);
    if (!handlers) return;
    // A copy: handlers may unsubscribe (or subscribe) while the topic is being delivered.
    for (const handler of [...handlers]) {
      try {
        handler(...args);
      } catch (err) {
        console.error(`Event handler for "${topic}" failed`, err);
      }
    }
  }

  handlerCount(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }
}
