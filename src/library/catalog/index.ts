// The catalog: its files as read, the page's loader and the helpers every catalog view shares
// (its React context lives with the views, in views/library/catalog/react.tsx).
export * from "./records.ts";
export * from "./loader.ts";
export * from "./covers.ts";
export * from "./labels.ts";
export * from "./order.ts";
export * from "./setQuiz.ts";
