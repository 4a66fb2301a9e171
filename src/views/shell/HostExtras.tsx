// What the App root lays over the hosting views: the keys help sheet and the try-it-yourself
// panel. One module, loaded only once a device hosts.
import { KeysHelpSheet } from "./KeysHelpSheet.tsx";
import { SoloPanel, type SoloPanelProps } from "./SoloPanel.tsx";

export { KeysHelpSheet, SoloPanel };
export { HOST_KEYS } from "./hostKeysTable.ts";

export interface HostExtrasProps {
  keysOpen: boolean;
  onCloseKeys: () => void;
  /** The panel's props when it is drawn, else none. */
  solo: SoloPanelProps | null;
}

export default function HostExtras({ keysOpen, onCloseKeys, solo }: HostExtrasProps) {
  return (
    <>
      {solo ? <SoloPanel {...solo} /> : null}
      {keysOpen ? <KeysHelpSheet onClose={onCloseKeys} /> : null}
    </>
  );
}
