/* What a picture's key is made of: identities of the objects it shows and a hash of its numbers. */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
/** A number for each object, the same as long as the object lives: what a picture's key reads of a list or an icon. */
export function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** A running hash of numbers (FNV-1a over their 32-bit floats' bits and whole parts). */
export class KeyHash {
  private value = 0x811c9dc5;
  add(number: number): this {
    const mixed = Math.fround(number) * 1024;
    this.value = Math.imul(this.value ^ (mixed | 0), 0x01000193) >>> 0;
    this.value = Math.imul(this.value ^ ((mixed / 4294967296) | 0), 0x01000193) >>> 0;
    return this;
  }
  get result(): number {
    return this.value;
  }
}
