// Lengths come from a 375 x 812 design. The app root sets --dw and --dh (pixels per design unit of
// width and height); every length is a CSS calc over them. Fonts scale by width.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export function dw(n: number): string {
  return `calc(${n} * var(--dw))`;
}

export function dh(n: number): string {
  return `calc(${n} * var(--dh))`;
}

export function dsp(n: number): string {
  return `calc(${n} * var(--dw))`;
}

export interface FrameSize {
  width: number;
  height: number;
  /** A column on a wider screen, drawn as a phone: edge, corners and shadow. */
  framed?: boolean;
}

/** Space above and below the desktop's phone-shaped column, in pixels. */
export const DESKTOP_FRAME_MARGIN = 24;

/** The app's frame inside a window: the whole window on a phone, a phone-shaped column on a desktop. */
export function frameSizeFor(windowWidth: number, windowHeight: number): FrameSize {
  const phoneWidth = Math.round((windowHeight * DESIGN_WIDTH) / DESIGN_HEIGHT);
  if (windowWidth <= phoneWidth || windowWidth < 600) return { width: windowWidth, height: windowHeight };
  const height = Math.max(0, windowHeight - 2 * DESKTOP_FRAME_MARGIN);
  return { width: Math.round((height * DESIGN_WIDTH) / DESIGN_HEIGHT), height, framed: true };
}

/** The current scale factors, for code that needs numbers rather than CSS. */
export const screenScale = { x: 1, y: 1 };

export function applyFrameSize(element: HTMLElement, size: FrameSize): void {
  screenScale.x = size.width / DESIGN_WIDTH;
  screenScale.y = size.height / DESIGN_HEIGHT;
  element.dataset.framed = String(size.framed === true);
  element.style.width = `${size.width}px`;
  element.style.height = `${size.height}px`;
  element.style.setProperty("--dw", `${screenScale.x}px`);
  element.style.setProperty("--dh", `${screenScale.y}px`);
}
