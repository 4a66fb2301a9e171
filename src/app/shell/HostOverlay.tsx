// The keys help sheet and the try-it-yourself panel, loaded the first time either shows.
import { lazy, Suspense } from "react";
import type { HostExtrasProps } from "../../views/shell/HostExtras.tsx";

const HostExtras = lazy(() => import("../../views/shell/HostExtras.tsx"));

export function HostOverlay(props: HostExtrasProps) {
  if (!props.keysOpen && !props.solo) return null;
  return (
    <Suspense fallback={null}>
      <HostExtras {...props} />
    </Suspense>
  );
}
