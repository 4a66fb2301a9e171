// The question card of quiz mode is the homework screen's `HwQuestion`, found where the
// homework module keeps it.
import type { ComponentType } from "react";

export interface QuestionCardProps {
  q: unknown;
  idx: number;
  pick: unknown;
  result: { scored: boolean; right: boolean; points: number } | null;
  onAnswer: (idx: number, value: unknown, ms: number) => void;
  onNext: () => void;
  nextLabel: string;
  practice?: boolean;
}

type CardModule = { HwQuestion?: ComponentType<QuestionCardProps> };

const modules = import.meta.glob<CardModule>(["../homework/HwQuestion.tsx", "../Homework.tsx"], { eager: true });

function MissingCard(): null {
  return null;
}

export const QuestionCard: ComponentType<QuestionCardProps> =
  Object.values(modules).find((module) => typeof module.HwQuestion === "function")?.HwQuestion ?? MissingCard;
