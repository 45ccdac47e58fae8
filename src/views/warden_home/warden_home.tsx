/*
 * Lets the warden choose a camera and start a check-in or check-out for the selected hostel. The
 * camera and the hostel belong to WardenHomeController; this screen itself keeps only whether the
 * menu is open and whether a sequence is running. A tap on a tile goes through `start` to
 * `runCheck`, which does the scanning, confirming and recording and shows its own messages. The
 * tiles react only while a hostel is selected.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useController } from '../../../platform/kit/hooks';
import { checkInStatus, checkOutStatus, WardenHomeController } from '../../controller/warden_home/warden_home_controller';
import { AssetImage } from '../../shared/widgets/asset_image';
import { CommonAppBar } from '../../shared/widgets/common_app_bar';
import { runCheck } from './check_sequence';
import { SelectWarden } from './widgets/select_warden';

function CameraMenu({ controller }: { controller: WardenHomeController }): ReactNode {
  const [open, setOpen] = useState(false);
  // Closes the menu and passes the choice on: 1 for the front camera, 2 for the back one. A scan
  // takes its camera from the controller when it starts, so a change counts from the next scan.
  const choose = (value: number) => {
    setOpen(false);
    controller.changeCamera(value);
  };
  // The menu is positioned against this relative wrapper, so it opens over the content below
  // without pushing it down.
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'flex-end', margin: '0 20px 16px' }}>
      <button
        type="button"
        aria-haspopup="menu"
        onClick={() => setOpen(!open)}
        style={{ background: 'none', border: 0, fontSize: 15, fontWeight: 600, cursor: 'pointer', padding: 8 }}
      >
        Change Camera
      </button>
      {open && (
        <div role="menu" style={{ position: 'absolute', right: 0, top: 40, zIndex: 6, background: '#FFFFFF', borderRadius: 4, boxShadow: '0 4px 16px rgba(0,0,0,0.25)' }}>
          {(
            [
              ['Front camera', 1],
              ['Back camera', 2],
            ] as const
          ).map(([label, value]) => (
            <button
              key={value}
              type="button"
              role="menuitem"
              onClick={() => choose(value)}
              style={{ display: 'block', width: 180, textAlign: 'left', padding: '14px 16px', background: 'none', border: 0, fontSize: 15, cursor: 'pointer' }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

interface TileProps {
  label: string;
  asset: string;
  enabled: boolean;
  onTap: () => void;
}

/**
 * `aria-disabled` only announces the state and, unlike `disabled`, does not block clicks. That is
 * why the handler itself is left out while the tile is not enabled.
 */
function CheckTile({ label, asset, enabled, onTap }: TileProps): ReactNode {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      data-testid={`tile-${label}`}
      style={{ background: 'none', border: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, cursor: enabled ? 'pointer' : 'default' }}
    >
      <span style={{ width: 140, height: 140, borderRadius: 12, background: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage path={asset} width={90} height={90} />
      </span>
      <span style={{ fontSize: 16, fontWeight: 700 }}>{label}</span>
    </button>
  );
}

/** The warden's one screen: the hostel, then CHECK IN or CHECK OUT by a student's QR code. */
export const WardenHome = observer(function WardenHome(): ReactNode {
  const controller = useController(WardenHomeController, () => new WardenHomeController());
  // One sequence at a time: a second tap before the scanner covers the home starts nothing.
  const running = useRef(false);
  // The flag is a ref because it must change at once. With state, two quick taps could both read
  // false before the next render.
  const start = (status: string) => {
    if (running.current) return;
    running.current = true;
    // `finally` frees the tiles however the sequence ends: recorded, cancelled at the scanner, or
    // failed. Without it, one failure would leave both tiles dead until the screen is mounted
    // again. `catch` comes first, so an error is logged and does not become an unhandled
    // rejection.
    runCheck(controller, status)
      .catch((error: unknown) => debugLog('check sequence : ', error))
      .finally(() => (running.current = false));
  };
  // Checked when a sequence starts. `runCheck` reads the selected hostel again after CONFIRM, so
  // the entry uses the one selected at that moment.
  const enabled = controller.selectedHostel !== undefined;
  return (
    <div data-testid="warden-home" style={{ minHeight: '100dvh', background: '#FFFFFF' }}>
      <CommonAppBar title="HOSTEL CHECK IN" />
      <CameraMenu controller={controller} />
      <SelectWarden />
      <div style={{ height: '25vh' }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <CheckTile label="CHECK IN" asset="assets/icons/checkin.svg" enabled={enabled} onTap={() => start(checkInStatus)} />
        <CheckTile label="CHECK OUT" asset="assets/icons/checkout.svg" enabled={enabled} onTap={() => start(checkOutStatus)} />
      </div>
    </div>
  );
});
