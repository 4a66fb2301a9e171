// A picked picture made small enough to store inside a question: decoded on the device, drawn
// at most `maxEdge` pixels on its longest side over white, and encoded as JPEG at the first
// quality that fits the length limit. Pictures are only ever made smaller.
import { LIMITS } from "../../model/quiz.ts";

export interface CompressOptions {
  maxEdge?: number;
  limit?: number;
  steps?: readonly number[];
}

/** The question photo's settings. */
export const PHOTO_MAX_EDGE = 1_024;
export const PHOTO_QUALITIES: readonly number[] = [0.8, 0.6];

/** The drawn size: scaled down to fit `maxEdge`, never up, each side at least 1 pixel. */
export function fitSize(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const scale = Math.min(1, maxEdge / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** Decodes a file through a temporary object URL, released as soon as the picture loaded or failed. */
function decode(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("the picture could not be decoded"));
    };
    img.src = url;
  });
}

/**
 * A JPEG data URL of the picture within the limit, or null when no quality step fits.
 * WARNING: rejects when the file is not a picture the browser can decode.
 */
export async function compressImage(file: Blob, options: CompressOptions = {}): Promise<string | null> {
  const { maxEdge = PHOTO_MAX_EDGE, limit = LIMITS.image, steps = PHOTO_QUALITIES } = options;
  const img = await decode(file);
  const { width, height } = fitSize(img.naturalWidth, img.naturalHeight, maxEdge);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no drawing surface");
  ctx.drawImage(img, 0, 0, width, height);
  // White behind what was drawn, so transparent parts do not turn black in a JPEG.
  ctx.globalCompositeOperation = "destination-over";
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, width, height);
  for (const quality of steps) {
    const url = canvas.toDataURL("image/jpeg", quality);
    // A surface too large to encode gives an empty data URL, which is no picture.
    if (url.startsWith("data:image/jpeg") && url.length <= limit) return url;
  }
  return null;
}
