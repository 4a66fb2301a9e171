// The host's "Share the top three": makes the picture on demand (its module loads on first use),
// then shows it in a sheet with Share (where the platform can share the file) and Save image.
// A cancelled share is done: nothing is saved or said after it.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { TopRow } from "../../game/types.ts";
import { DownloadIcon, ShareIcon } from "../../ui/icons.tsx";
import { track } from "../../page/analytics/index.ts";
import { topThreeRows } from "../share/texts.ts";
import "./podium.css";

interface MadeCard {
  png: Blob;
  /** Temporary local address of the picture, released when the picture goes. */
  url: string;
  fileName: string;
  /**
   * Worked out once, when the picture is made; it decides whether the sheet offers Share and which
   * button is the big one.
   */
  canShare: boolean;
  title: string;
}

/**
 * The made state carries the card's own fields, so it is passed whole to the sheet, and no address
 * can linger in the other states.
 */
type CardState = { kind: "idle" } | { kind: "busy" } | { kind: "failed" } | ({ kind: "made" } & MadeCard);

export interface TopThreeShareProps {
  game: { name?: string; top?: readonly TopRow[] | null; theme?: string; brand?: string };
  brand?: string;
  theme?: string;
}

/**
 * Share and save call this again, but a module that has loaded is kept by the module system and
 * not fetched twice.
 */
const loadCardModule = () => import("./topThreeCard.ts");

/**
 * Gives an empty string when no address can be made; the card still counts as made, since sharing
 * and saving work from the blob, and `release` skips the empty address.
 */
function localAddress(png: Blob): string {
  try {
    return URL.createObjectURL(png);
  } catch {
    return "";
  }
}

function release(url: string): void {
  if (!url) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // an address the page no longer knows needs no release
  }
}

async function makeCard(game: TopThreeShareProps["game"], brand: string, theme: string): Promise<MadeCard | null> {
  const card = await loadCardModule();
  const name = typeof game.name === "string" ? game.name : "";
  // An empty theme or brand counts as none: a game theme of "" with the host's "night" draws
  // "night", while a game theme of "paper" wins over it.
  const png = await card.renderTopThreeCard({ name, rows: game.top ?? [], theme: game.theme || theme, brand: game.brand || brand });
  if (!png) return null;
  const fileName = card.cardFileName(name);
  // The address is made only once there is a picture, so a failed attempt leaves nothing to
  // release.
  return { png, url: localAddress(png), fileName, canShare: card.canShareCard(png, fileName), title: card.cardTitle(name) };
}

export function TopThreeShare({ game, brand = "", theme = "" }: TopThreeShareProps) {
  const { t } = useI18n();
  const [state, setState] = useState<CardState>({ kind: "idle" });
  // Lets `create` see, after its wait, whether the component is still on the page.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, and a flag left false would discard every picture.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const madeUrl = state.kind === "made" ? state.url : "";
  // The cleanup holds the address it was set up with, so it releases the old picture when the
  // sheet closes, when a new one is begun, or on unmount.
  useEffect(() => () => release(madeUrl), [madeUrl]);

  // Stays below the hooks, which must run in the same order on every render.
  if (topThreeRows(game.top).length === 0) return null;

  async function create(): Promise<void> {
    setState({ kind: "busy" });
    let made: MadeCard | null = null;
    try {
      made = await makeCard(game, brand, theme);
    } catch {
      made = null;
    }
    // The panel went away during the wait. This address never reached the state, so the effect
    // above cannot release it and it is released here.
    if (!shown.current) {
      if (made) release(made.url);
      return;
    }
    if (!made) {
      setState({ kind: "failed" });
      return;
    }
    track("top_three_card", { action: "created" });
    setState({ kind: "made", ...made });
  }

  return (
    <div className="lm-topthree">
      <button type="button" className="lm-ho-btn wide" disabled={state.kind === "busy"} onClick={() => void create()}>
        <ShareIcon size={16} />
        {t("end.shareBtn")}
      </button>
      {state.kind === "failed" ? (
        <p className="lm-ho-warn" role="alert">
          {t("end.shareFailed")}
        </p>
      ) : null}
      {state.kind === "made" ? <CardSheet card={state} onClose={() => setState({ kind: "idle" })} /> : null}
    </div>
  );
}

function CardSheet({ card, onClose }: { card: MadeCard; onClose: () => void }) {
  const { t } = useI18n();
  async function share(): Promise<void> {
    const { shareCardBlob } = await loadCardModule();
    // Any other outcome, such as "dismissed", sends no event and leaves the sheet open.
    if ((await shareCardBlob(card.png, card.fileName, card.title)) === "shared") track("top_three_card", { action: "shared" });
  }
  async function save(): Promise<void> {
    const { downloadCardBlob } = await loadCardModule();
    downloadCardBlob(card.png, card.fileName);
    track("top_three_card", { action: "saved" });
  }
  // Clicks inside the sheet bubble up to here; only one on the dimmed area itself closes it.
  return (
    <div className="lm-scrim lm-cardscrim" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="lm-cardsheet" role="dialog" aria-modal="true" aria-label={card.title}>
        <button type="button" className="lm-sheetx" aria-label={t("setup.close")} onClick={onClose}>
          ×
        </button>
        <img className="lm-cardpic" src={card.url} alt={card.title} />
        <div className="lm-cardacts">
          {card.canShare ? (
            <button type="button" className="lm-ho-btn big primary wide" onClick={() => void share()}>
              <ShareIcon size={18} />
              {t("end.shareSend")}
            </button>
          ) : null}
          <button type="button" className={card.canShare ? "lm-ho-btn wide" : "lm-ho-btn big primary wide"} onClick={() => void save()}>
            <DownloadIcon size={18} />
            {t("end.shareDownload")}
          </button>
        </div>
      </div>
    </div>
  );
}
