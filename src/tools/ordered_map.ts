/**
 * The pages' ordered map: entries in insertion order, keys compared as texts (the number 5 and the
 * text "5" are one key). Its text form "[k1,k2]" goes to the server as it is. Published under its own
 * name so that the page's built-in `Map` stays what it is.
 */
export class OrderedMapNode<V = unknown> {
  constructor(
    public key: unknown,
    public value: V,
  ) {}
}

function sameKey(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return false;
}

export class OrderedMap<V = unknown> {
  readonly nodes: OrderedMapNode<V>[] = [];

  put(key: unknown, value: V): void {
    const node = this.nodes.find((n) => sameKey(n.key, key));
    if (node) node.value = value;
    else this.nodes.push(new OrderedMapNode(key, value));
  }

  get(key: unknown): V | null {
    return this.nodes.find((n) => sameKey(n.key, key))?.value ?? null;
  }

  size(): number {
    return this.nodes.length;
  }

  clear(): void {
    this.nodes.length = 0;
  }

  remove(key: unknown): void {
    const i = this.nodes.findIndex((n) => sameKey(n.key, key));
    if (i >= 0) this.nodes.splice(i, 1);
  }

  isEmpty(): boolean {
    return this.nodes.length === 0;
  }

  toString(): string {
    return `[${this.nodes.map((n) => String(n.key)).join(',')}]`;
  }

  /** The entry at a position (not a position), or undefined beyond the ends. */
  indexOf(position: number): OrderedMapNode<V> | undefined {
    return this.nodes[position];
  }

  /** The entry list itself. */
  getNodes(): OrderedMapNode<V>[] {
    return this.nodes;
  }

  getValues(): V[] {
    return this.nodes.map((n) => n.value);
  }
}
