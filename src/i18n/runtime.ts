// Placeholder until the translation runtime lands: keys come back unchanged.
export type TranslateParams = Record<string, number | string>;
export function translate(key: string, _params?: TranslateParams): string {
  return key;
}
