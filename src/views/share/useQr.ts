// The QR picture of a text as a PNG data address, made by the encoder loaded on first use.
import { useEffect, useState } from "react";

type Encoder = (text: string, options: object) => Promise<string>;

let encoder: Promise<Encoder> | null = null;

function loadEncoder(): Promise<Encoder> {
  if (!encoder) {
    encoder = import("qrcode").then((module) => {
      const qr = (module as { default?: { toDataURL: Encoder }; toDataURL?: Encoder }).default ?? module;
      return (qr as { toDataURL: Encoder }).toDataURL.bind(qr);
    });
    // A failed load may succeed later (a dropped connection), so it is not kept.
    encoder.catch(() => {
      encoder = null;
    });
  }
  return encoder;
}

/** The encoder's settings: quiet margin of one module, near-black on white. */
export function qrOptions(size: number) {
  return { width: size, margin: 1, color: { dark: "#0b0e13", light: "#ffffff" } };
}

/** The PNG data address of the text's QR code, or null (empty text, encoder failure). */
export async function makeQr(text: string, size: number): Promise<string | null> {
  if (!text) return null;
  try {
    const encode = await loadEncoder();
    const data = await encode(text, qrOptions(size));
    return typeof data === "string" && data.startsWith("data:") ? data : null;
  } catch {
    return null;
  }
}

/** Follows the text and size; an answer that arrives after either changed, or after unmount, is dropped. */
export function useQr(text: string, size = 200): string | null {
  const [shown, setShown] = useState<{ key: string; picture: string | null }>({ key: "", picture: null });
  const key = `${size}|${text}`;
  useEffect(() => {
    if (!text) return;
    let live = true;
    void makeQr(text, size).then((picture) => {
      if (live) setShown({ key, picture });
    });
    return () => {
      live = false;
    };
  }, [key, text, size]);
  return text && shown.key === key ? shown.picture : null;
}
