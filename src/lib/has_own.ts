// Object.hasOwn came with Chromium 93; the prototype's own check answers the same everywhere.
const ownCheck = Object.prototype.hasOwnProperty;

/** Whether `object` has `key` as its own property (not inherited). */
export function hasOwn(object: object, key: PropertyKey): boolean {
  return ownCheck.call(object, key);
}
