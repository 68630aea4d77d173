// The freehand drawing pad of the writing screen: records finger strokes on a
// canvas as data (so they survive a remount, a letter change and a covering
// page) and draws them in black ink 8 wide, crisp at the device pixel ratio.
// One finger draws at a time; only points inside the pad are recorded, and a
// finger that leaves and comes back starts a new segment where it re-enters.
// A finished stroke is handed to its listener, which may recolour or remove it;
// with `penRejectsTouch` a pen takes over from a touch (a resting palm).
// Ink goes on the canvas in the pointer's own event (the raw update where the
// browser sends one, else the move), on a low-latency canvas where offered,
// and the points the browser predicts are drawn ahead of the finger as a tip
// on a second canvas above, which the next real point replaces.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finished stroke: every segment one finger (or pen) drew between down and lift. */
export interface PadStroke {
  readonly id: number;
  readonly segments: readonly (readonly Point[])[];
  readonly pointerType: string;
  /** the pad's size in pad units when the stroke ended */
  readonly padWidth: number;
  readonly padHeight: number;
  /** screen pixels per pad unit (less than 1 where the pad's card is scaled down) */
  readonly screenScale: number;
}

export interface DrawingPadCallbacks {
  /** A finger went down on the pad. */
  onDrawStart?: () => void;
  /** The finger lifted, or the touch was cancelled; `stroke` is what it drew (nothing for a stroke a pen took over). */
  onDrawEnd?: (stroke?: PadStroke) => void;
}

export const INK_COLOR = '#000000';
export const INK_WIDTH = 8;

export class DrawingPad {
  /** The recorded segments in pad units (CSS pixels from the pad's top-left); a one-point segment is a dot. */
  private segments: Point[][] = [];
  /** The stroke each segment belongs to. */
  private segmentStroke: number[] = [];
  /** Ink colours of strokes that are not black. */
  private colours = new Map<number, string>();
  private strokeCount = 0;
  private activeStroke = 0;
  private activeType = '';
  /** A pen going down takes over from a touch, and touches are ignored while a pen draws. */
  penRejectsTouch = false;
  /** How many points of each segment are already on the canvas. */
  private drawnPoints: number[] = [];
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  /** The canvas of the predicted tip, above the ink (none: no tip is drawn). */
  private tipCanvas: HTMLCanvasElement | null = null;
  private tipContext: CanvasRenderingContext2D | null = null;
  private tipShown = false;
  /** The active pointer sends raw updates: its points come from them, and its moves only bring predictions. */
  private rawMoves = false;
  private detachCanvas: (() => void) | null = null;
  private activePointer: number | null = null;
  /** The segment that the finger currently extends; null while it is outside the pad. */
  private openSegment: Point[] | null = null;
  private frame = 0;
  private fullRedraw = false;
  private released = false;
  private frameListeners = new Set<() => void>();
  private readonly callbacks: DrawingPadCallbacks;

  constructor(callbacks: DrawingPadCallbacks = {}) {
    this.callbacks = callbacks;
  }

  /** The strokes as recorded (copies). */
  get strokes(): Point[][] {
    return this.segments.map((segment) => [...segment]);
  }

  get isEmpty(): boolean {
    return this.segments.length === 0;
  }

  /**
   * Draws on this canvas from now on (and redraws every kept stroke on it), with the predicted tip on `tip`
   * (a canvas of the same box laid over it, taking no pointer events); returns the way to detach.
   */
  attach(canvas: HTMLCanvasElement, tip?: HTMLCanvasElement | null): () => void {
    this.detach();
    if (this.released) return () => undefined;
    this.canvas = canvas;
    // Low latency: the ink reaches the screen without waiting for the page's next frame where the browser offers it.
    this.context = canvas.getContext('2d', { desynchronized: true });
    this.tipCanvas = tip ?? null;
    this.tipContext = tip ? tip.getContext('2d', { desynchronized: true }) : null;
    this.tipShown = false;
    canvas.style.touchAction = 'none';

    const onDown = (event: PointerEvent) => {
      const penOverTouch = this.penRejectsTouch && event.pointerType === 'pen' && this.activePointer !== null && this.activeType !== 'pen';
      if (penOverTouch) this.dropActiveStroke();
      else if (this.activePointer !== null || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      this.activePointer = event.pointerId;
      this.activeType = event.pointerType;
      this.strokeCount += 1;
      this.activeStroke = this.strokeCount;
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // capture is a convenience for mouse drags; touches are captured by the browser anyway
      }
      this.rawMoves = false;
      this.callbacks.onDrawStart?.();
      this.openSegment = [this.toPad(event, canvas.getBoundingClientRect())];
      this.pushSegment(this.openSegment);
      this.paint();
    };
    const onRawUpdate = (event: Event) => {
      if (!(event instanceof PointerEvent) || event.pointerId !== this.activePointer) return;
      this.rawMoves = true;
      this.takeSamples(event);
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== this.activePointer) return;
      event.preventDefault();
      // With raw updates the move repeats points already drawn: it only brings the predicted ones.
      if (!this.rawMoves) this.takeSamples(event);
      this.drawTip(event);
    };
    const onEnd = (event: PointerEvent) => {
      if (event.pointerId !== this.activePointer) return;
      this.activePointer = null;
      this.openSegment = null;
      this.clearTip();
      this.paint();
      this.callbacks.onDrawEnd?.(this.finishedStroke(this.activeStroke, event.pointerType));
    };
    const resize = new ResizeObserver(() => this.resizeBacking());
    resize.observe(canvas);
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerrawupdate', onRawUpdate);
    canvas.addEventListener('pointerup', onEnd);
    canvas.addEventListener('pointercancel', onEnd);
    this.detachCanvas = () => {
      resize.disconnect();
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerrawupdate', onRawUpdate);
      canvas.removeEventListener('pointerup', onEnd);
      canvas.removeEventListener('pointercancel', onEnd);
    };
    this.resizeBacking();
    return () => {
      if (this.canvas === canvas) this.detach();
    };
  }

  /** Draws a stroke's ink in a colour from now on (black again with nothing). */
  setStrokeColour(id: number, colour?: string): void {
    if (colour === undefined) this.colours.delete(id);
    else this.colours.set(id, colour);
    this.redraw();
  }

  /** Every stroke in black ink again. */
  resetColours(): void {
    if (this.colours.size === 0) return;
    this.colours.clear();
    this.redraw();
  }

  /** Takes a stroke's ink off the pad. */
  removeStroke(id: number): void {
    const keep = this.segmentStroke.map((stroke) => stroke !== id);
    this.segments = this.segments.filter((_, i) => keep[i]);
    this.segmentStroke = this.segmentStroke.filter((_, i) => keep[i]);
    this.colours.delete(id);
    this.redraw();
  }

  /** Drops every stroke and shows the pad empty. */
  clear(): void {
    this.segments = [];
    this.segmentStroke = [];
    this.colours.clear();
    this.drawnPoints = [];
    this.openSegment = null;
    this.clearTip();
    this.fullRedraw = true;
    this.schedule();
  }

  /** Detaches from its canvas and forgets the strokes; the pad draws nothing after this. */
  release(): void {
    this.detach();
    this.released = true;
    this.segments = [];
    this.segmentStroke = [];
    this.drawnPoints = [];
    this.frameListeners.clear();
  }

  /** Hears every drawing that put new ink on the canvas (for measurements). */
  onFrameDrawn(listener: () => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  private detach(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.detachCanvas?.();
    this.detachCanvas = null;
    this.canvas = null;
    this.context = null;
    this.tipCanvas = null;
    this.tipContext = null;
    this.tipShown = false;
    this.activePointer = null;
    this.openSegment = null;
  }

  /** Records an event's points (every sample the browser coalesced into it) and draws them at once. */
  private takeSamples(event: PointerEvent): void {
    const rect = this.canvas!.getBoundingClientRect();
    const samples = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
    for (const sample of samples.length > 0 ? samples : [event]) this.addPoint(this.toPad(sample, rect));
    // the real points replace the tip predicted for them
    this.clearTip();
    this.paint();
  }

  /** The points the browser predicts past this move, drawn from the last real point as a tip in the stroke's ink. */
  private drawTip(event: PointerEvent): void {
    const context = this.tipContext;
    const tip = this.tipCanvas;
    const segment = this.openSegment;
    this.clearTip();
    if (!context || !tip || !segment || typeof event.getPredictedEvents !== 'function') return;
    const predicted = event.getPredictedEvents();
    if (predicted.length === 0) return;
    const rect = this.canvas!.getBoundingClientRect();
    const ahead: Point[] = [];
    for (const sample of predicted) {
      const point = this.toPad(sample, rect);
      if (!this.inside(point)) break;
      ahead.push(point);
    }
    if (ahead.length === 0) return;
    this.prepare(context, tip);
    const last = segment[segment.length - 1];
    context.strokeStyle = this.colours.get(this.activeStroke) ?? INK_COLOR;
    context.beginPath();
    context.moveTo(last.x, last.y);
    for (const point of ahead) context.lineTo(point.x, point.y);
    context.stroke();
    this.tipShown = true;
  }

  private clearTip(): void {
    const tip = this.tipCanvas;
    if (!this.tipShown || !tip || !this.tipContext) return;
    this.tipShown = false;
    this.tipContext.setTransform(1, 0, 0, 1, 0, 0);
    this.tipContext.clearRect(0, 0, tip.width, tip.height);
  }

  /** The ink's pen on a context: pad units at the backing's pixel ratio, 8 wide with round ends and joins. */
  private prepare(context: CanvasRenderingContext2D, canvas: HTMLCanvasElement): void {
    const ratio = canvas.clientWidth > 0 ? canvas.width / canvas.clientWidth : 1;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.lineWidth = INK_WIDTH;
    context.lineCap = 'round';
    context.lineJoin = 'round';
  }

  private pushSegment(segment: Point[]): void {
    this.segments.push(segment);
    this.segmentStroke.push(this.activeStroke);
    this.drawnPoints.push(0);
  }

  private redraw(): void {
    this.fullRedraw = true;
    this.schedule();
  }

  /** The touch under a pen that went down: its ink goes and it is never handed on. */
  private dropActiveStroke(): void {
    const dropped = this.activeStroke;
    this.activePointer = null;
    this.openSegment = null;
    this.removeStroke(dropped);
    this.callbacks.onDrawEnd?.();
  }

  private finishedStroke(id: number, pointerType: string): PadStroke | undefined {
    const segments = this.segments.filter((_, i) => this.segmentStroke[i] === id).map((segment) => [...segment]);
    const canvas = this.canvas;
    if (segments.length === 0 || !canvas) return undefined;
    const rect = canvas.getBoundingClientRect();
    return {
      id,
      segments,
      pointerType,
      padWidth: canvas.clientWidth,
      padHeight: canvas.clientHeight,
      screenScale: canvas.clientWidth > 0 && rect.width > 0 ? rect.width / canvas.clientWidth : 1,
    };
  }

  private toPad(event: PointerEvent, rect: DOMRect): Point {
    // The pad may be scaled by its layout (a card scaled down to fit): map back to pad units.
    const scaleX = rect.width > 0 ? this.canvas!.clientWidth / rect.width : 1;
    const scaleY = rect.height > 0 ? this.canvas!.clientHeight / rect.height : 1;
    return { x: (event.clientX - rect.left) * scaleX, y: (event.clientY - rect.top) * scaleY };
  }

  private inside(point: Point): boolean {
    const canvas = this.canvas!;
    return point.x >= 0 && point.y >= 0 && point.x <= canvas.clientWidth && point.y <= canvas.clientHeight;
  }

  private addPoint(point: Point): void {
    if (!this.inside(point)) {
      this.openSegment = null;
      return;
    }
    if (this.openSegment === null) {
      this.openSegment = [point];
      this.pushSegment(this.openSegment);
      return;
    }
    const last = this.openSegment[this.openSegment.length - 1];
    if (last.x !== point.x || last.y !== point.y) this.openSegment.push(point);
  }

  private resizeBacking(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(canvas.clientWidth * ratio);
    const height = Math.round(canvas.clientHeight * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const tip = this.tipCanvas;
    if (tip && (tip.width !== width || tip.height !== height)) {
      tip.width = width;
      tip.height = height;
      this.tipShown = false;
    }
    this.fullRedraw = true;
    this.paint();
  }

  private schedule(): void {
    if (this.frame || !this.canvas) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  /** Draws what is not yet on the canvas (everything after a resize or a clear). */
  private paint(): void {
    const context = this.context;
    const canvas = this.canvas;
    if (!context || !canvas) return;
    this.prepare(context, canvas);
    if (this.fullRedraw) {
      this.fullRedraw = false;
      context.clearRect(0, 0, canvas.clientWidth, canvas.clientHeight);
      this.drawnPoints = this.segments.map(() => 0);
    }
    let drew = false;
    this.segments.forEach((segment, index) => {
      const done = this.drawnPoints[index];
      if (done >= segment.length) return;
      drew = true;
      const colour = this.colours.get(this.segmentStroke[index]) ?? INK_COLOR;
      context.strokeStyle = colour;
      context.fillStyle = colour;
      if (segment.length === 1) {
        context.beginPath();
        context.arc(segment[0].x, segment[0].y, INK_WIDTH / 2, 0, Math.PI * 2);
        context.fill();
      } else {
        context.beginPath();
        const from = Math.max(0, done - 1);
        context.moveTo(segment[from].x, segment[from].y);
        for (let i = from + 1; i < segment.length; i += 1) context.lineTo(segment[i].x, segment[i].y);
        context.stroke();
      }
      this.drawnPoints[index] = segment.length;
    });
    if (drew) for (const listener of [...this.frameListeners]) listener();
  }
}
