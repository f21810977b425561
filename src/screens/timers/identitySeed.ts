// Every object gets a number of its own the first time it is asked about, as an identity hash would give.
const numbers = new WeakMap<object, number>();
let next = 1;

/** A number that stays with `object` for its life and differs from every other object's. */
export function identityNumber(object: object): number {
  let number = numbers.get(object);
  if (number === undefined) {
    number = next;
    next += 1;
    numbers.set(object, number);
  }
  return number;
}
