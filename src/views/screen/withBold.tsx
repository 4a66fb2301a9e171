import { translate } from "../../i18n/runtime.ts";
import type { TranslateParams } from "../../i18n/runtime.ts";

const MARK = "\u0001";

/**
 * A translated text with one placeholder shown in bold: the key is translated with U+0001 in
 * the placeholder's place and split there, so the number stands out in any word order.
 */
export function withBold(key: string, param: string, value: number | string, params: TranslateParams = {}) {
  const text = translate(key, { ...params, [param]: MARK });
  const at = text.indexOf(MARK);
  if (at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <b>{value}</b>
      {text.slice(at + 1)}
    </>
  );
}
