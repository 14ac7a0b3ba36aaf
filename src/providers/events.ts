import { Injectable } from '@angular/core';
import type { UpdateBrandsValue } from './models';

/** Tag parameters of the marketing pixel: a "k=v&k=v" text, or key/value pairs. */
export type TagParameters = string | Record<string, unknown> | [string, unknown][] | null | undefined;

/**
 * Every topic of the app's event bus and what its handlers are called with. A new topic is one line here;
 * `publish` and `subscribe` accept only these names and their payloads.
 */
export interface EventTopics {
  /** The shopper signed in (true) or out (false). */
  updateLogin: [loggedIn: boolean];
  /** A home-menu entry was tapped: the main menu opens that entry's list. */
  updateMenu: [entry: { title?: unknown }];
  /** Start-up has filled the menu data. */
  setupHomePage: [ready: boolean];
  /** A reply said the shop is closed ("N"). */
  maintenancePage: [shopAvailable: string];
  'network:offline': [];
  'network:online': [];
  /** A brand's category rows for the category menu. */
  updateBrands: [value: UpdateBrandsValue];
  /** A category menu row's listing for the category page. */
  updateItems: [data: unknown, type: string, title: unknown];
  // The marketing pixel's channels: a flag, the tag's type and its parameters (see `publishTag`).
  eventTag: [raised: boolean];
  eventTagType: [type: string];
  eventParameters: [parameters: TagParameters];
  additionalTag: [raised: boolean];
  additionalTagType: [type: string];
  additionalParameters: [parameters: TagParameters];
  firstOrder: [raised: boolean];
  firstOrderParameters: [parameters: TagParameters];
}

export type EventTopic = keyof EventTopics;
export type EventHandler<T extends EventTopic> = (...args: EventTopics[T]) => void;

/**
 * The app's named event bus, its topics listed in `EventTopics`.
 * `subscribe` returns the function that unsubscribes; pages call it when they are destroyed.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<EventTopic, Set<unknown>>();

  subscribe<T extends EventTopic>(topic: T, handler: EventHandler<T>): () => void {
    let handlers = this.topics.get(topic);
    if (!handlers) {
      handlers = new Set();
      this.topics.set(topic, handlers);
    }
    handlers.add(handler);
    return () => this.unsubscribe(topic, handler);
  }

  /** Removes one handler (the function `subscribe` returned does the same). */
  unsubscribe<T extends EventTopic>(topic: T, handler: EventHandler<T>): void {
    this.topics.get(topic)?.delete(handler);
  }

  /** Removes every handler of the topic, other pages' too: for a listener that takes the topic over. */
  unsubscribeAll(topic: EventTopic): void {
    this.topics.delete(topic);
  }

  publish<T extends EventTopic>(topic: T, ...args: EventTopics[T]): void {
    const handlers = this.topics.get(topic) as Set<EventHandler<T>> | undefined;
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

  /** Raises a pixel channel's tag: its flag, type and parameters, in the order the pixel reads them. */
  publishTag(channel: 'event' | 'additional', type: string, parameters: TagParameters): void {
    this.publish(`${channel}Tag`, true);
    this.publish(`${channel}TagType`, type);
    this.publish(`${channel}Parameters`, parameters);
  }

  handlerCount(topic: EventTopic): number {
    return this.topics.get(topic)?.size ?? 0;
  }
}
