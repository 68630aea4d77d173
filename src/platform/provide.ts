// A slot for one platform service: the web start-up fills it with the browser
// implementation, unit tests with the Node one. Code that uses a service asks
// the slot and never knows which implementation it holds.

export interface Slot<T> {
  get(): T;
  set(value: T): void;
  isSet(): boolean;
}

export function slot<T>(name: string): Slot<T> {
  let value: T | undefined;
  return {
    get() {
      if (value === undefined) throw new Error(`${name} is not provided`);
      return value;
    },
    set(next) {
      value = next;
    },
    isSet() {
      return value !== undefined;
    },
  };
}
