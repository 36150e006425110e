// A test that times out keeps running after Jest has moved on. Left alone, its open
// act() scope swallows the next test's renders ("Can't access .root on unmounted test
// renderer") and its waitFor polls the next test's screen. These wrappers end both
// when the test that started them ends.
import type * as Library from '@testing-library/react-native';

type Act = typeof Library.act;
type WaitFor = typeof Library.waitFor;

/** Thrown into what an ended test still runs, so that it stops there. */
class TestEnded extends Error {
  constructor() {
    super('The test this belongs to has ended');
  }
}

let ended: Promise<never> = new Promise(() => {});
let end: () => void = () => {};
const openScopes = new Set<Promise<unknown>>();

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** Starts the bounds of the next test. */
export function beginTest(): void {
  ended = new Promise<never>((_resolve, reject) => {
    end = () => reject(new TestEnded());
  });
  // Nothing may wait on `ended` at all; that is not a failure.
  ended.catch(() => {});
}

/** Ends what the finished test left running and waits until its act scopes have closed. */
export async function endTest(): Promise<void> {
  end();
  await Promise.allSettled([...openScopes]);
}

export function boundAct(act: Act): Act {
  return ((callback: () => unknown) => {
    const testEnded = ended;
    let async = false;
    const scope = act(() => {
      const result = callback();
      if (!isThenable(result)) return result;
      async = true;
      return Promise.race([result, testEnded]);
    });
    // A synchronous scope has closed already; awaiting it is the caller's choice.
    if (!async) return scope;
    const settled = Promise.resolve(scope);
    openScopes.add(settled);
    settled.finally(() => openScopes.delete(settled)).catch(() => {});
    return settled;
  }) as Act;
}

export function boundWaitFor(waitFor: WaitFor): WaitFor {
  return ((expectation, options) => {
    const testEnded = ended;
    let over = false;
    testEnded.catch(() => (over = true));
    const guarded = () => {
      if (over) throw new TestEnded();
      return expectation();
    };
    return Promise.race([waitFor(guarded, options), testEnded]);
  }) as WaitFor;
}
