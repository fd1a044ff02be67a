/**
 * Back-to-front order of disjoint boxes for one eye position. Two boxes are
 * ordered only where their screen rectangles meet; for those, a plane between
 * them with the eye on one side proves that the box beyond it cannot cover the
 * nearer one. Pieces come from `solidPieces`, so such a plane always exists.
 */
export class PieceOrder {
  private readonly succ: Int32Array;
  private readonly succCount: Int32Array;
  private readonly inDegree: Int32Array;
  private readonly queue: Int32Array;
  private readonly done: Uint8Array;
  readonly order: Int32Array;
  length = 0;
  /** How many times the last ordering had to break a cycle; zero for this scene in practice. */
  cyclesBroken = 0;

  constructor(readonly capacity: number) {
    this.succ = new Int32Array(capacity * capacity);
    this.succCount = new Int32Array(capacity);
    this.inDegree = new Int32Array(capacity);
    this.queue = new Int32Array(capacity);
    this.done = new Uint8Array(capacity);
    this.order = new Int32Array(capacity);
  }

  /**
   * @param bounds six numbers per piece: low x, y, z, high x, y, z (scene space)
   * @param screen four numbers per piece: its screen rectangle, already widened for outlines
   * @param active pieces to draw (1) or leave out (0)
   * @param ground pieces lying flat on the plate (1); they go before every upright piece
   * @param depth a view depth per piece, used only to break a cycle (far first)
   */
  build(
    n: number,
    bounds: Float64Array,
    screen: Float64Array,
    active: Uint8Array,
    ground: Uint8Array,
    depth: Float64Array,
    ex: number,
    ey: number,
    ez: number,
  ): void {
    const { succ, succCount, inDegree, queue, done, order } = this;
    const eye = [ex, ey, ez];
    const cap = this.capacity;
    succCount.fill(0, 0, n);
    inDegree.fill(0, 0, n);
    done.fill(0, 0, n);
    let count = 0;
    for (let i = 0; i < n; i++) {
      if (!active[i]) {
        done[i] = 1;
        continue;
      }
      count++;
      const si = i * 4;
      const bi = i * 6;
      for (let j = i + 1; j < n; j++) {
        if (!active[j]) continue;
        const sj = j * 4;
        if (screen[si]! > screen[sj + 2]! || screen[sj]! > screen[si + 2]!) continue;
        if (screen[si + 1]! > screen[sj + 3]! || screen[sj + 1]! > screen[si + 3]!) continue;
        if (ground[i] !== ground[j]) {
          // The tilt never drops low enough for a flat layer to hide anything standing on the plate.
          const [first, second] = ground[i] ? [i, j] : [j, i];
          this.link(first, second);
          continue;
        }
        const bj = j * 6;
        // iSafe: a plane has j and the eye on one side, so i cannot cover j; jSafe likewise.
        let iSafe = false;
        let jSafe = false;
        for (let a = 0; a < 3; a++) {
          const e = eye[a]!;
          if (bounds[bi + a + 3]! <= bounds[bj + a]!) {
            if (e > bounds[bi + a + 3]!) iSafe = true;
            if (e < bounds[bj + a]!) jSafe = true;
          } else if (bounds[bj + a + 3]! <= bounds[bi + a]!) {
            if (e > bounds[bj + a + 3]!) jSafe = true;
            if (e < bounds[bi + a]!) iSafe = true;
          }
        }
        if (iSafe === jSafe) continue;
        // The piece that cannot cover the other is drawn first.
        if (iSafe) this.link(i, j);
        else this.link(j, i);
      }
    }

    let head = 0;
    let tail = 0;
    for (let i = 0; i < n; i++) if (!done[i] && inDegree[i] === 0) queue[tail++] = i;
    let emitted = 0;
    this.cyclesBroken = 0;
    while (emitted < count) {
      if (head === tail) {
        // A cycle: release its farthest piece.
        let pick = -1;
        for (let i = 0; i < n; i++) {
          if (!done[i] && inDegree[i]! > 0 && (pick < 0 || depth[i]! < depth[pick]!)) pick = i;
        }
        inDegree[pick] = 0;
        queue[tail++] = pick;
        this.cyclesBroken++;
      }
      const i = queue[head++]!;
      if (done[i]) continue;
      done[i] = 1;
      order[emitted++] = i;
      const base = i * cap;
      for (let k = 0; k < succCount[i]!; k++) {
        const j = succ[base + k]!;
        if (--inDegree[j]! === 0 && !done[j]) queue[tail++] = j;
      }
    }
    this.length = emitted;
  }

  private link(first: number, second: number): void {
    this.succ[first * this.capacity + this.succCount[first]!] = second;
    this.succCount[first]!++;
    this.inDegree[second]!++;
  }
}
