// The host's connection banners: offline after 4 s without a connection, unreached after 8 s
// without the room, the failed push at once. At most one shows.
import { useEffect, useState } from "react";

export const OFFLINE_WAIT_MS = 4000;
export const UNREACHED_WAIT_MS = 8000;

export type BannerKind = "offline" | "unreached" | "sync" | null;

export interface BannerInputs {
  code: string;
  online: boolean;
  roomLive: boolean;
  room: boolean;
  writeError: boolean;
}

/** The banner for the armed timers, the first that applies. */
export function bannerOf(offlineArmed: boolean, unreachedArmed: boolean, deviceOffline: boolean, roomLive: boolean, writeError: boolean): BannerKind {
  if (offlineArmed && (deviceOffline || roomLive)) return "offline";
  if (unreachedArmed) return "unreached";
  return writeError ? "sync" : null;
}

function startsOffline(): boolean {
  try {
    return typeof navigator !== "undefined" && navigator.onLine === false;
  } catch {
    return false;
  }
}

/** The banner to show and the retry that starts the unreached wait over. */
export function useConnectionBanner({ code, online, roomLive, room, writeError }: BannerInputs): { banner: BannerKind; retry: () => void } {
  const [deviceOffline, setDeviceOffline] = useState(startsOffline);
  const [offlineArmed, setOfflineArmed] = useState(false);
  const [unreachedArmed, setUnreachedArmed] = useState(false);
  const [retries, setRetries] = useState(0);

  useEffect(() => {
    const down = () => setDeviceOffline(true);
    const up = () => setDeviceOffline(false);
    window.addEventListener("offline", down);
    window.addEventListener("online", up);
    return () => {
      window.removeEventListener("offline", down);
      window.removeEventListener("online", up);
    };
  }, []);

  useEffect(() => {
    if (!code || (online && !deviceOffline) || room) {
      setOfflineArmed(false);
      return;
    }
    const timer = setTimeout(() => setOfflineArmed(true), OFFLINE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [code, online, deviceOffline, room]);

  useEffect(() => {
    setUnreachedArmed(false);
    if (!code || roomLive || deviceOffline || room) return;
    const timer = setTimeout(() => setUnreachedArmed(true), UNREACHED_WAIT_MS);
    return () => clearTimeout(timer);
  }, [code, roomLive, deviceOffline, room, retries]);

  return { banner: bannerOf(offlineArmed, unreachedArmed, deviceOffline, roomLive, writeError), retry: () => setRetries((n) => n + 1) };
}
