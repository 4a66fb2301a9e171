// A subject's cover that asks for its picture a frame after it first shows: the box is there
// from the start (the size is fixed), and a page whose first controls sit beside covers gets
// those controls over a slow line before the pictures.
import { useEffect, useState } from "react";
import { coverUrl } from "../../../library/catalog/covers.ts";

function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

export function LaterCover({ name }: { name: string }) {
  const [asked, setAsked] = useState(false);
  useEffect(() => nextFrame(() => setAsked(true)), []);
  return <img className="lm-cover" src={asked ? coverUrl(name) : undefined} alt="" aria-hidden="true" width={40} height={40} />;
}
