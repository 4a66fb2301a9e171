// The keys help sheet and the try-it-yourself panel, loaded the first time either shows.
import { lazyModule } from "../../model/lazyModule.ts";
import { Lazy } from "../../ui/Lazy.tsx";
import type { HostExtrasProps } from "../../views/shell/HostExtras.tsx";

const hostExtras = lazyModule(() => import("../../views/shell/HostExtras.tsx"));

export function HostOverlay(props: HostExtrasProps) {
  if (!props.keysOpen && !props.solo) return null;
  // An overlay over the console: nothing in its place while it loads or when it did not arrive; the next show tries again.
  return <Lazy module={hostExtras} quiet render={({ default: HostExtras }) => <HostExtras {...props} />} />;
}
