// The freehand drawing pad of the writing screen: records finger strokes on a
// canvas as data (so they survive a remount, a letter change and a covering
// page) and draws them in black ink 8 wide, crisp at the device pixel ratio.
// One finger draws at a time; only points inside the pad are recorded, and a
// finger that leaves and comes back starts a new segment where it re-enters.
// A finished stroke is handed to its listener, which may recolour or remove it;
// with `penRejectsTouch` a pen takes over from a touch (a resting palm).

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

  /** Draws on this canvas from now on (and redraws every kept stroke on it); returns the way to detach. */
  attach(canvas: HTMLCanvasElement): () => void {
    this.detach();
    if (this.released) return () => undefined;
    this.canvas = canvas;
    this.context = canvas.getContext('2d');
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
      this.callbacks.onDrawStart?.();
      this.openSegment = [this.toPad(event)];
      this.pushSegment(this.openSegment);
      this.schedule();
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== this.activePointer) return;
      event.preventDefault();
      const samples = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
      for (const sample of samples.length > 0 ? samples : [event]) this.addPoint(this.toPad(sample));
      this.schedule();
    };
    const onEnd = (event: PointerEvent) => {
      if (event.pointerId !== this.activePointer) return;
      this.activePointer = null;
      this.openSegment = null;
      this.schedule();
      this.callbacks.onDrawEnd?.(this.finishedStroke(this.activeStroke, event.pointerType));
    };
    const resize = new ResizeObserver(() => this.resizeBacking());
    resize.observe(canvas);
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onEnd);
    canvas.addEventListener('pointercancel', onEnd);
    this.detachCanvas = () => {
      resize.disconnect();
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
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

  /** Hears the end of every frame in which ink was drawn (for measurements). */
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
    this.activePointer = null;
    this.openSegment = null;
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

  private toPad(event: PointerEvent): Point {
    const rect = this.canvas!.getBoundingClientRect();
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
    const ratio = canvas.clientWidth > 0 ? canvas.width / canvas.clientWidth : 1;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (this.fullRedraw) {
      this.fullRedraw = false;
      context.clearRect(0, 0, canvas.clientWidth, canvas.clientHeight);
      this.drawnPoints = this.segments.map(() => 0);
    }
    context.lineWidth = INK_WIDTH;
    context.lineCap = 'round';
    context.lineJoin = 'round';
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
