import { eventBus } from './event_bus';

describe('the event bus', () => {
  it('calls the listeners of a name in order of registration with the value', () => {
    const calls: string[] = [];
    const removers = [
      eventBus.on('order_test', (v) => calls.push(`first ${v}`)),
      eventBus.on('order_test', (v) => calls.push(`second ${v}`)),
      eventBus.on('other_name', (v) => calls.push(`other ${v}`)),
    ];
    eventBus.broadcast('order_test', 'x');
    expect(calls).toEqual(['first x', 'second x']);
    removers.forEach((remove) => remove());
  });

  it('goes on past a listener that fails', () => {
    const reached = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const removers = [
      eventBus.on('failing_test', () => {
        throw new Error('boom');
      }),
      eventBus.on('failing_test', reached),
    ];
    eventBus.broadcast('failing_test');
    expect(reached).toHaveBeenCalled();
    removers.forEach((remove) => remove());
    log.mockRestore();
  });

  it('hands a broadcast without a value the last value sent under that name', () => {
    const values: (string | undefined)[] = [];
    const remove = eventBus.on('last_value_test', (v) => values.push(v));
    eventBus.broadcast('last_value_test');
    eventBus.broadcast('last_value_test', 'first');
    eventBus.broadcast('last_value_test');
    expect(values).toEqual([undefined, 'first', 'first']);
    remove();
  });

  it('reaches only listeners registered before the broadcast, and none once removed', () => {
    const late = jest.fn();
    const remove = eventBus.on('late_test', () => {
      eventBus.on('late_test', late);
    });
    eventBus.broadcast('late_test');
    expect(late).not.toHaveBeenCalled();
    remove();

    const removed = jest.fn();
    eventBus.on('removed_test', removed)();
    eventBus.broadcast('removed_test', 'v');
    expect(removed).not.toHaveBeenCalled();
  });
});
