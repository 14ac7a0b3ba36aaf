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
    const off = events.subscribe('t', () => {
      seen.push(1);
      off();
    });
    events.subscribe('t', () => {
      throw new Error('boom');
    });
    events.subscribe('t', () => seen.push(3));
    events.publish('t');
    events.publish('t');
    expect(seen).toEqual([1, 3, 3]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('drops a whole topic', () => {
    const events = new Events();
    events.subscribe('updateItems', () => undefined);
    events.subscribe('updateItems', () => undefined);
    events.unsubscribe('updateItems');
    expect(events.handlerCount('updateItems')).toBe(0);
  });
});
