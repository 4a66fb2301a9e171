// The stop-word lists we read from the stopword package (it ships no types of its own).
declare module "stopword" {
  export const eng: string[];
  export const spa: string[];
  export const por: string[];
  export const porBr: string[];
  export const fra: string[];
  export const deu: string[];
  export const ita: string[];
  export const tur: string[];
}
