import { Readable } from 'node:stream';

/**
 * Bytes of a file of known length that arrive over time. Any number of readers, each with its own range, read
 * what is there and wait for the rest, so a file can be streamed to several listeners while it is being made.
 */
export class GrowingBuffer {
  private readonly chunks: Buffer[] = [];
  /** Offset in the file of each chunk's first byte. */
  private readonly offsets: number[] = [];
  private received = 0;
  private complete = false;
  private failure: Error | undefined;
  private wake: (() => void)[] = [];
  private whenSettled: ((ok: boolean) => void) | undefined;
  private readonly settledPromise = new Promise<boolean>((resolve) => (this.whenSettled = resolve));

  constructor(readonly length: number) {}

  get size(): number {
    return this.received;
  }

  get finished(): boolean {
    return this.complete;
  }

  /** Appends bytes; anything past the announced length is dropped. Returns what was kept. */
  append(bytes: Buffer): Buffer {
    const kept = bytes.subarray(0, Math.max(0, this.length - this.received));
    if (kept.length > 0 && !this.complete && !this.failure) {
      this.chunks.push(kept);
      this.offsets.push(this.received);
      this.received += kept.length;
      this.notify();
    }
    return kept;
  }

  finish(): void {
    this.complete = true;
    this.notify();
  }

  fail(error: Error): void {
    this.failure = error;
    this.notify();
  }

  /** The file is whole in the cache, or its render has failed: says which. */
  settle(): void {
    this.whenSettled?.(this.complete && !this.failure);
  }

  /** Resolves once the render is over: true when the file came out whole. */
  settled(): Promise<boolean> {
    return this.settledPromise;
  }

  private notify(): void {
    const waiting = this.wake;
    this.wake = [];
    for (const resume of waiting) resume();
  }

  private changed(): Promise<void> {
    return new Promise((resolve) => this.wake.push(resolve));
  }

  private async *bytes(start: number, end: number): AsyncGenerator<Buffer> {
    let position = start;
    let index = 0;
    while (position <= end) {
      if (position < this.received) {
        while (this.offsets[index] + this.chunks[index].length <= position) index++;
        const chunk = this.chunks[index];
        const from = position - this.offsets[index];
        const to = Math.min(chunk.length, end + 1 - this.offsets[index]);
        position += to - from;
        yield chunk.subarray(from, to);
        continue;
      }
      if (this.failure) throw this.failure;
      if (this.complete) throw new Error(`audio ended at byte ${this.received} of ${this.length}`);
      await this.changed();
    }
  }

  /** The bytes from `start` to `end` (both included), as they become available. */
  open(start: number, end: number): Readable {
    return Readable.from(this.bytes(start, end), { objectMode: false });
  }
}
