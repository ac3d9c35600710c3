// The stand-in's clock: real time unless a test fixes or moves it.
export class FakeClock {
  private offsetMs = 0
  private fixedMs: number | null = null

  now(): number {
    return this.fixedMs ?? Date.now() + this.offsetMs
  }

  set(at: number | string | Date): void {
    this.fixedMs = new Date(at).getTime()
  }

  advance(ms: number): void {
    if (this.fixedMs !== null) this.fixedMs += ms
    else this.offsetMs += ms
  }

  /** Back to real time, keeping the current moment as the start. */
  release(): void {
    if (this.fixedMs !== null) this.offsetMs = this.fixedMs - Date.now()
    this.fixedMs = null
  }
}
