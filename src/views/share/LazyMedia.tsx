// A question's picture or diagram, with the media view and the diagram renderers loaded only
// when a question has media: most questions have none, and a phone opening a join link should
// not wait for drawing code it may never need.
import { lazy, Suspense } from "react";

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

const Loaded = lazy(() =>
  import("../../ui/media.tsx").then(({ mediaOf, MediaView }) => ({
    default: function QuestionMediaLoaded({ question, boxClass, imgClass = "", plateClass = "" }: QuestionMediaProps) {
      const media = mediaOf(question);
      if (!media) return null;
      return (
        <div className={boxClass}>
          <MediaView media={media} imgClass={imgClass} plateClass={plateClass} />
        </div>
      );
    },
  })),
);

export function QuestionMedia(props: QuestionMediaProps) {
  if (!mayHaveMedia(props.question)) return null;
  return (
    <Suspense fallback={<div className={props.boxClass} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
