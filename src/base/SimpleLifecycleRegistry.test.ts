/*
 * Drives a SimpleLifecycleRegistry through starts, stops and destroys and compares the events its
 * observers record with the exact expected order. Some tests change the registry from inside a
 * callback or throw from one, where the sync pass has to restart or end with its flags cleared.
 * Syncing runs inside the call that changes the state, so results are checked right after it.
 */
import { FLifecycleEvent as E, FLifecycleState as S, lifecycleEventText, lifecycleStateText } from './FLifecycle';
import { SimpleLifecycleRegistry } from './SimpleLifecycleRegistry';

/**
 * Events are stored by name: E[e] is the reverse lookup of a numeric enum, so a failed comparison
 * shows onStart rather than a number.
 */
function recorder() {
  const events: string[] = [];
  const observer = (e: E) => events.push(E[e]);
  return { events, observer };
}

describe('SimpleLifecycleRegistry', () => {
  test('text forms of states and events', () => {
    expect(lifecycleStateText(S.started)).toBe('FLifecycleState.started');
    expect(lifecycleStateText(S.destroyed)).toBe('FLifecycleState.destroyed');
    expect(lifecycleEventText(E.onStop)).toBe('FLifecycleEvent.onStop');
  });

  // Rows give the calls, the recorded events and the final state. onDestroy passes through onStop
  // when the registry is not stopped, which is why an unstarted registry still yields onCreate
  // before onDestroy; a second onStop finds the state already created and sends nothing.
  test.each<[string, (r: SimpleLifecycleRegistry) => void, string[], S]>([
    ['added to a fresh registry', () => {}, [], S.initialized],
    ['added then started', (r) => r.onStart(), ['onCreate', 'onStart'], S.started],
    ['started, stopped, started', (r) => (r.onStart(), r.onStop(), r.onStart()), ['onCreate', 'onStart', 'onStop', 'onStart'], S.started],
    ['started then destroyed', (r) => (r.onStart(), r.onDestroy()), ['onCreate', 'onStart', 'onStop', 'onDestroy'], S.destroyed],
    ['stopped twice, then destroyed', (r) => (r.onStart(), r.onStop(), r.onStop(), r.onDestroy()), ['onCreate', 'onStart', 'onStop', 'onDestroy'], S.destroyed],
    ['destroyed without a start', (r) => r.onDestroy(), ['onCreate', 'onDestroy'], S.destroyed],
  ])('observer %s', (_name, drive, expected, finalState) => {
    const r = new SimpleLifecycleRegistry();
    const { events, observer } = recorder();
    r.addObserver(observer);
    drive(r);
    expect(events).toEqual(expected);
    expect(r.state).toBe(finalState);
  });

  test('an observer added to a started registry catches up with onCreate then onStart', () => {
    const r = new SimpleLifecycleRegistry();
    r.onStart();
    const { events, observer } = recorder();
    r.addObserver(observer);
    expect(events).toEqual(['onCreate', 'onStart']);
  });

  test('the same callback added twice gets its events once', () => {
    const r = new SimpleLifecycleRegistry();
    const { events, observer } = recorder();
    r.addObserver(observer);
    r.addObserver(observer);
    r.onStart();
    expect(events).toEqual(['onCreate', 'onStart']);
    expect(r.observers.size).toBe(1);
  });

  test('observers are called in registration order with the registry', () => {
    const r = new SimpleLifecycleRegistry();
    const seen: string[] = [];
    r.addObserver((e, l) => {
      expect(l).toBe(r);
      seen.push(`a:${E[e]}`);
    });
    r.addObserver((e) => seen.push(`b:${E[e]}`));
    r.onStart();
    // One observer is brought all the way to started before the next one is touched, so a and b do
    // not alternate.
    expect(seen).toEqual(['a:onCreate', 'a:onStart', 'b:onCreate', 'b:onStart']);
  });

  test.each<[string, (r: SimpleLifecycleRegistry) => void, string]>([
    ['a start', (r) => r.onStart(), 'Can not change state after destroyed'],
    ['a created event', (r) => r.handleLifecycleEvent(E.onCreate), 'Can not change state after destroyed'],
    ['a new observer', (r) => r.addObserver(() => {}), 'Can not add observer after destroyed'],
  ])('a destroyed registry refuses %s', (_name, act, message) => {
    const r = new SimpleLifecycleRegistry();
    r.onStart();
    r.onDestroy();
    // An Error argument makes toThrow compare the whole message; a string would also match a part
    // of it.
    expect(() => act(r)).toThrow(new Error(message));
  });

  test('a destroyed registry ignores a repeated destroy event', () => {
    const r = new SimpleLifecycleRegistry();
    r.onDestroy();
    // The equal-state check comes before the destroyed check, so going from destroyed to destroyed
    // returns quietly.
    expect(() => r.handleLifecycleEvent(E.onDestroy)).not.toThrow();
  });

  test('an unknown event is refused with its value', () => {
    const r = new SimpleLifecycleRegistry();
    expect(() => r.handleLifecycleEvent(9 as E)).toThrow(new Error('Unexpected event value 9'));
  });

  test('an observer that stops the registry from inside onStart restarts the pass consistently', () => {
    const r = new SimpleLifecycleRegistry();
    const first: string[] = [];
    const second: string[] = [];
    r.addObserver((e) => {
      first.push(E[e]);
      // The count limits the stop to the first start seen. onStop only sets the state to created
      // and marks newEventOccurred, because the pass is still running.
      if (e === E.onStart && first.filter((x) => x === 'onStart').length === 1) r.onStop();
    });
    r.addObserver((e) => second.push(E[e]));
    r.onStart();
    expect(first).toEqual(['onCreate', 'onStart', 'onStop']);
    // The second observer never saw the cancelled start.
    expect(second).toEqual(['onCreate']);
    expect(r.state).toBe(S.created);
    expect(r.syncing).toBe(false);
    expect(r.newEventOccurred).toBe(false);
  });

  test('an observer added from inside a callback is brought to the current state in the same pass', () => {
    const r = new SimpleLifecycleRegistry();
    const inner: string[] = [];
    const innerObserver = (e: E) => inner.push(E[e]);
    r.addObserver((e) => {
      // innerObserver enters the map but not the copy being walked; the mark ends that walk and
      // the next one includes it.
      if (e === E.onStart) r.addObserver(innerObserver);
    });
    r.onStart();
    expect(inner).toEqual(['onCreate', 'onStart']);
    expect(r.syncing).toBe(false);
  });

  test('an observer that throws leaves the registry usable', () => {
    const r = new SimpleLifecycleRegistry();
    r.addObserver((e) => {
      if (e === E.onStart) throw new Error('boom');
    });
    expect(() => r.onStart()).toThrow('boom');
    expect(r.syncing).toBe(false);
    // The wrapper had moved to started before its callback threw, so onStop finds one step down to
    // send.
    expect(() => r.onStop()).not.toThrow();
  });
});
