// The catalog: its files as read, the page's loader and the helpers every catalog view shares.
export * from "./records.ts";
export * from "./loader.ts";
export * from "./covers.ts";
export * from "./labels.ts";
export * from "./order.ts";
export * from "./setQuiz.ts";
export { CatalogProvider, useCatalog, useCatalogServices, useCatalogTotal, mathOrText, type CatalogServices } from "./react.tsx";
