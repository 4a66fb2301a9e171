// The homework screens, loaded on demand: the student's screen and question card, the
// teacher's assign sheet, assignment list and assignment detail, and the due-time label.
export { HomeworkPlayer } from "./homework/HomeworkPlayer.tsx";
export { HwQuestion } from "./homework/HwQuestion.tsx";
export { AssignSheet } from "./homework/AssignSheet.tsx";
export { AssignmentList } from "./homework/AssignmentList.tsx";
export { AssignmentDetail } from "./homework/AssignmentDetail.tsx";
export { dueLabel } from "./homework/texts.ts";
