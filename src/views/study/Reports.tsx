// The reports screen's module, loaded on demand: the screen, the body of one report (which the
// teacher's homework detail shows too), its deck panel and the CSV export.
import { ReportsScreen } from "./reports/ReportsScreen.tsx";

export { ReportsScreen, ReportDetail } from "./reports/ReportsScreen.tsx";
export type { ReportsScreenProps, ReportDetailProps } from "./reports/ReportsScreen.tsx";
export { DetailBody } from "./reports/DetailBody.tsx";
export type { DetailBodyProps, ReportRecord } from "./reports/DetailBody.tsx";
export { MissedDeck } from "./reports/MissedDeck.tsx";
export type { MissedDeckProps, ShareDeck, ShareDeckResult } from "./reports/MissedDeck.tsx";
export { exportReportCSV } from "../../study/reports/exportCsv.ts";

export default ReportsScreen;
