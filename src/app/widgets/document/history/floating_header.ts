/**
 * How far the collapsible part of a floating header is tucked under its pinned toolbar, from 0
 * (all shown) to `extent` (all tucked). It follows the content while the list scrolls down,
 * floats back as soon as the list scrolls up, and settles all shown or all tucked when the scroll
 * stops. It never tucks more than the list has scrolled, so no gap opens above the first row.
 */
export class FloatingHeader {
  /** The height of the collapsible part. */
  extent = 0;
  offset = 0;
  private _position = 0;
  private _up = false;

  /** A new scroll position of the list; answers the new offset. */
  scrolled(scrollTop: number): number {
    // an overscroll bounce reads below 0
    const position = Math.max(0, scrollTop);
    const delta = position - this._position;
    this._position = position;
    if (delta !== 0) this._up = delta < 0;
    this.offset = clamp(this.offset + delta, 0, this._limit());
    return this.offset;
  }

  /** The scroll has stopped: all shown after a move up, else all tucked; answers the new offset. */
  settle(): number {
    const limit = this._limit();
    if (this.offset > 0 && this.offset < limit) this.offset = this._up ? 0 : limit;
    return this.offset;
  }

  /** A new height of the collapsible part. */
  resized(extent: number): number {
    this.extent = Math.max(0, extent);
    this.offset = clamp(this.offset, 0, this._limit());
    return this.offset;
  }

  private _limit(): number {
    return Math.min(this.extent, this._position);
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
