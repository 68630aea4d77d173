// The freehand drawing pad of the writing screen: records finger strokes on a
// canvas as data (so they survive a remount, a letter change and a covering
// page) and draws them in black ink 8 wide, crisp at the device pixel ratio.
// One finger draws at a time; only points inside the pad are recorded, and a
// finger that leaves and comes back starts a new segment where it re-enters.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DrawingPadCallbacks {
  /** A finger went down on the pad. */
  onDrawStart?: () => void;
  /** The finger lifted, or the touch was cancelled. */
  onDrawEnd?: () => void;
}

export const INK_COLOR = '#000000';
export const INK_WIDTH = 8;

export class DrawingPad {
  /** The recorded segments in pad units (CSS pixels from the pad's top-left); a one-point segment is a dot. */
  private segments: Point[][] = [];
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
      if (this.activePointer !== null || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      this.activePointer = event.pointerId;
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // capture is a convenience for mouse drags; touches are captured by the browser anyway
      }
      this.callbacks.onDrawStart?.();
      this.openSegment = [this.toPad(event)];
      this.segments.push(this.openSegment);
      this.drawnPoints.push(0);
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
      this.callbacks.onDrawEnd?.();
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

  /** Drops every stroke and shows the pad empty. */
  clear(): void {
    this.segments = [];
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
      this.segments.push(this.openSegment);
      this.drawnPoints.push(0);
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
    context.strokeStyle = INK_COLOR;
    context.fillStyle = INK_COLOR;
    context.lineWidth = INK_WIDTH;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    let drew = false;
    this.segments.forEach((segment, index) => {
      const done = this.drawnPoints[index];
      if (done >= segment.length) return;
      drew = true;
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
