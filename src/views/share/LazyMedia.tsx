// A question's picture or diagram, with the media view and the diagram renderers loaded only
// when a question has media: most questions have none, and a phone opening a join link should
// not wait for drawing code it may never need.
import { lazyModule } from "../../model/lazyModule.ts";
import { Lazy } from "../../ui/Lazy.tsx";

export interface QuestionMediaProps {
  question: unknown;
  /** Class of the box around the media; the box is left out when the question has none. */
  boxClass: string;
  imgClass?: string;
  plateClass?: string;
}

/** Whether the question may carry media: a diagram record or a picture. */
export function mayHaveMedia(question: unknown): boolean {
  if (!question || typeof question !== "object") return false;
  const { diagram, image } = question as { diagram?: unknown; image?: unknown };
  return (typeof diagram === "object" && diagram !== null) || (typeof image === "string" && image !== "");
}

/** Whether the question's media is a picture with a pin. */
export function hasPin(question: unknown): boolean {
  if (!mayHaveMedia(question)) return false;
  const { diagram, pin } = question as { diagram?: unknown; pin?: unknown };
  return !diagram && typeof pin === "object" && pin !== null;
}

const media = lazyModule(() => import("../../ui/media.tsx"));

export function QuestionMedia({ question, boxClass, imgClass = "", plateClass = "" }: QuestionMediaProps) {
  if (!mayHaveMedia(question)) return null;
  const place = <div className={boxClass} />;
  return (
    <Lazy
      module={media}
      quiet
      fallback={place}
      render={({ mediaOf, MediaView }) => {
        const shown = mediaOf(question);
        if (!shown) return null;
        return (
          <div className={boxClass}>
            <MediaView media={shown} imgClass={imgClass} plateClass={plateClass} />
          </div>
        );
      }}
    />
  );
}
