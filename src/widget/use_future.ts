// The screens' view of one pending query: pending until it settles, then its
// value or its failure, drawn anew when it settles; a result that arrives after
// the query was replaced (or the screen left) is dropped.

import { useEffect, useState } from 'react';

export type Pending<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/** The state of `future` for this drawing; the component is drawn again once it settles. */
export function useFuture<T>(future: Promise<T>): Pending<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; result: Pending<T> } | null>(null);
  useEffect(() => {
    let current = true;
    future.then(
      (value) => current && setSettled({ future, result: { state: 'done', value } }),
      (error: unknown) => current && setSettled({ future, result: { state: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [future]);
  return settled?.future === future ? settled.result : { state: 'pending' };
}
