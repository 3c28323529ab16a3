import type { Map as LMap, Point } from 'leaflet';

export type DotPoint = { index: number; lat: number; long: number };

const RADIUS = 6;
const EDGE = 2;
// The canvas reaches half a view beyond each side, so a pan shows dots before it ends.
const PAD = 0.5;
const DOTS_PER_FRAME = 4000;

let picture: { ratio: number; canvas: HTMLCanvasElement } | undefined;

/** One dot, blue with a white edge, at the screen's pixel ratio. */
function dotPicture(ratio: number): HTMLCanvasElement {
  if (picture?.ratio === ratio) return picture.canvas;
  const reach = RADIUS + EDGE;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.ceil(2 * reach * ratio);
  const context = canvas.getContext('2d')!;
  context.scale(ratio, ratio);
  context.arc(reach, reach, RADIUS, 0, 2 * Math.PI);
  context.fillStyle = '#0b57d0';
  context.fill();
  context.lineWidth = EDGE;
  context.strokeStyle = '#fff';
  context.stroke();
  picture = { ratio, canvas };
  return canvas;
}

/**
 * The places of a large tour as dots on one canvas, each a copy of one drawn dot: Leaflet's own
 * canvas renderer fills and strokes each circle as a path of its own, and one path of 20,000
 * circles takes the browser half a second to fill and stroke; 20,000 copies take milliseconds.
 * Knows which dot is under a point of the map, for clicks and drags.
 */
export class PlaceDots {
  private readonly canvas = document.createElement('canvas');
  private points: readonly DotPoint[] = [];
  // Each dot's layer point as last drawn (stable while the map pans, redrawn at every zoom).
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private frame = 0;
  private shown = false;

  constructor(private readonly map: LMap) {
    this.canvas.className = 'wke-dots';
    Object.assign(this.canvas.style, { position: 'absolute', left: '0', top: '0' });
    this.canvas.style.pointerEvents = 'none';
    map.getPane('overlayPane')!.appendChild(this.canvas);
    map.on('moveend zoomend resize viewreset', this.redraw);
    map.on('zoomstart', this.hide);
  }

  set(points: readonly DotPoint[]): void {
    this.points = points;
    this.redraw();
  }

  /** The list position of the topmost dot under a container point. */
  hit(at: Point): number | undefined {
    if (!this.shown) return undefined;
    const { x, y } = this.map.containerPointToLayerPoint(at);
    const reach = (RADIUS + EDGE) ** 2;
    for (let i = this.points.length - 1; i >= 0; i -= 1) {
      if ((this.xs[i]! - x) ** 2 + (this.ys[i]! - y) ** 2 <= reach) return this.points[i]!.index;
    }
    return undefined;
  }

  remove(): void {
    cancelAnimationFrame(this.frame);
    this.map.off('moveend zoomend resize viewreset', this.redraw);
    this.map.off('zoomstart', this.hide);
    this.canvas.remove();
  }

  private readonly hide = () => {
    this.shown = false;
    this.canvas.style.visibility = 'hidden';
  };

  private readonly redraw = () => {
    // A drawing under way starts again for the new view.
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(this.draw);
  };

  private readonly draw = () => {
    const { map, canvas, points } = this;
    const size = map.getSize();
    const padX = Math.round(size.x * PAD);
    const padY = Math.round(size.y * PAD);
    const width = size.x + 2 * padX;
    const height = size.y + 2 * padY;
    const origin = map.containerPointToLayerPoint([-padX, -padY]);
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.style.transform = `translate3d(${origin.x}px, ${origin.y}px, 0)`;
    canvas.style.visibility = '';
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (this.xs.length !== points.length) {
      this.xs = new Float64Array(points.length);
      this.ys = new Float64Array(points.length);
    }
    const dot = dotPicture(ratio);
    const reach = RADIUS + EDGE;
    // A few thousand dots a frame: the page keeps answering while a large tour is drawn.
    const drawFrom = (start: number) => {
      const end = Math.min(points.length, start + DOTS_PER_FRAME);
      for (let i = start; i < end; i += 1) {
        const at = map.latLngToLayerPoint([points[i]!.lat, points[i]!.long]);
        this.xs[i] = at.x;
        this.ys[i] = at.y;
        const x = at.x - origin.x;
        const y = at.y - origin.y;
        if (x < -reach || y < -reach || x > width + reach || y > height + reach) continue;
        context.drawImage(dot, x - reach, y - reach, 2 * reach, 2 * reach);
      }
      if (end < points.length) this.frame = requestAnimationFrame(() => drawFrom(end));
      else {
        this.frame = 0;
        this.shown = true;
        // For the benchmark: every dot is on the canvas.
        canvas.dataset.drawn = String(points.length);
      }
    };
    this.shown = false;
    delete canvas.dataset.drawn;
    drawFrom(0);
  };
}
