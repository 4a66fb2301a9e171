// The homework model as one set (the core's `homework` facet): a teacher's snapshot of a quiz,
// its document and status, a student's submission and its grading, the answer texts, the
// teacher's assignment list and the homework report. Each concern lives in its own module.
export * from "./hwRecords.ts";
export * from "./hwStatus.ts";
export * from "./hwSnapshot.ts";
export * from "./hwGrade.ts";
export * from "./hwSubmission.ts";
export * from "./assignments.ts";
export * from "./hwReport.ts";
