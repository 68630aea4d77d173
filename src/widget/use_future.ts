// The screens' view of one pending query: pending until it settles, then its
// value or its failure, drawn anew when it settles; a result that arrives after
// the query was replaced (or the screen left) is dropped.

import { startTransition, useEffect, useState } from 'react';

export type Pending<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

export interface FutureOptions {
  /** Draw the settled state as a transition, which React may draw in slices between a finger's events. */
  transition?: boolean;
}

/** The state of `future` for this drawing; the component is drawn again once it settles. */
export function useFuture<T>(future: Promise<T>, { transition = false }: FutureOptions = {}): Pending<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; result: Pending<T> } | null>(null);
  useEffect(() => {
    let current = true;
    const settle = (result: Pending<T>): void => {
      if (!current) return;
      if (transition) startTransition(() => setSettled({ future, result }));
      else setSettled({ future, result });
    };
    future.then(
      (value) => settle({ state: 'done', value }),
      (error: unknown) => settle({ state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [future, transition]);
  return settled?.future === future ? settled.result : { state: 'pending' };
}
