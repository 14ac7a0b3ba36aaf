/*
 * Pins how the event bus delivers: in subscription order, past a failing handler, and no longer to
 * a handler that has unsubscribed. Each test makes its own `Events` directly, so no subscription
 * carries over from one to the next.
 */
import { Events } from './events';

describe('Events', () => {
  it('delivers to every subscriber in order and stops after unsubscribe', () => {
    const events = new Events();
    const seen: string[] = [];
    const offA = events.subscribe('updateLogin', (v) => seen.push(`a:${v}`));
    events.subscribe('updateLogin', (v) => seen.push(`b:${v}`));
    events.publish('updateLogin', true);
    offA();
    events.publish('updateLogin', false);
    expect(seen).toEqual(['a:true', 'b:true', 'b:false']);
  });

  it('keeps delivering when a handler throws or unsubscribes itself', () => {
    const events = new Events();
    const seen: number[] = [];
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const off = events.subscribe('network:online', () => {
      seen.push(1);
      // This removes the handler while its topic is being delivered; `publish` walks a copy of the
      // set, so the later handlers still get their turn.
      off();
    });
    events.subscribe('network:online', () => {
      throw new Error('boom');
    });
    events.subscribe('network:online', () => seen.push(3));
    events.publish('network:online');
    events.publish('network:online');
    // The first publish adds 1 and 3, the second only 3. The throwing handler runs both times and
    // adds nothing.
    expect(seen).toEqual([1, 3, 3]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it.each([
    ['event', ['eventTag', 'eventTagType', 'eventParameters']],
    ['additional', ['additionalTag', 'additionalTagType', 'additionalParameters']],
  ] as const)("publishTag raises the %s channel's flag, type and parameters, in that order", (channel, topics) => {
    const events = new Events();
    const seen: unknown[][] = [];
    const all = [
      'eventTag',
      'eventTagType',
      'eventParameters',
      'additionalTag',
      'additionalTagType',
      'additionalParameters',
    ] as const;
    // Listening on both channels also proves that raising one leaves the other silent.
    for (const topic of all) events.subscribe(topic, (v: unknown) => seen.push([topic, v]));
    events.publishTag(channel, 'basket-event', 'a=1');
    expect(seen).toEqual([
      [topics[0], true],
      [topics[1], 'basket-event'],
      [topics[2], 'a=1'],
    ]);
  });

  it('drops one handler only when it is named, and a whole topic only when asked to', () => {
    const events = new Events();
    const mine = () => undefined;
    events.subscribe('updateItems', mine);
    events.subscribe('updateItems', () => undefined);
    // @ts-expect-error a handler must be named
    events.unsubscribe('updateItems');
    // Handlers are matched by identity, so the same function object must be passed. The call above
    // without a handler removes nothing at run time, which leaves one of the two subscriptions
    // here.
    events.unsubscribe('updateItems', mine);
    expect(events.handlerCount('updateItems')).toBe(1);
    events.unsubscribeAll('updateItems');
    expect(events.handlerCount('updateItems')).toBe(0);
  });
});
