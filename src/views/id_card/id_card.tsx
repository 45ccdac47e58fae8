/*
 * Lets staff find a student by scanning a QR code or by typing a user name. Both ways go through
 * one busy guard, so a scan and a typed lookup started here cannot overlap, and both pass the
 * AdminHomeController to the functions in lookup. The typed text lives in that controller, so the
 * input is a controlled field that redraws through MobX.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useController } from '../../../platform/kit/hooks';
import { AdminHomeController } from '../../controller/admin_home/admin_home_controller';
import { AppButtonRegular } from '../../shared/widgets/app_button';
import { CommonAppBar } from '../../shared/widgets/common_app_bar';
import type { TextEditingController } from '../../shared/widgets/text_editing_controller';
import { lookUpStudent, scanStudent, withCameraPermission } from './lookup';

const teal = '#009688';

function QrScanWidget({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="Scan QR"
      data-testid="qr-scan-tile"
      onClick={onTap}
      style={{ width: 90, height: 90, background: '#FFFFFF', border: 0, borderRadius: 8, boxShadow: '0 2px 8px rgba(0,0,0,0.2)', cursor: 'pointer' }}
    >
      <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#000"
          d="M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5zm13-2h3v2h-3v-2zm-5 0h3v3h-3v-3zm3 3h2v2h-2v-2zm2 2h3v3h-3v-3zm-5 1h3v2h-3v-2zM6 6h2v2H6V6zm10 0h2v2h-2V6zM6 16h2v2H6v-2z"
        />
      </svg>
    </button>
  );
}

/**
 * Observes the text itself, so typing redraws the field without the whole screen having to read
 * the text while rendering.
 */
const NameField = observer(function NameField({ controller, onSubmit }: { controller: TextEditingController; onSubmit: () => void }): ReactNode {
  return (
    <input
      type="text"
      data-testid="name-field"
      placeholder="Enter Username"
      autoCapitalize="none"
      autoCorrect="off"
      value={controller.text}
      onChange={(event) => controller.setText(event.target.value)}
      onKeyDown={(event) => {
        // Enter runs the same handler as the SUBMIT button, including its trimming and its empty
        // check.
        if (event.key === 'Enter') onSubmit();
      }}
      style={{ width: '100%', height: 56, padding: '0 16px', fontSize: 16, border: '1px solid #9E9E9E', borderRadius: 8, boxSizing: 'border-box' }}
    />
  );
});

/** "Student Photo": find a student by QR code or by user name. */
export const IDCard = observer(function IDCard(): ReactNode {
  const controller = useController(AdminHomeController, () => new AdminHomeController());
  // A ref changes at once, whereas state would change only with the next render; a second tap
  // arriving before that render is therefore still stopped.
  const busy = useRef(false);
  // Drops a call made while earlier work is running instead of queueing it. The work must be an
  // async function: an error thrown before a promise existed would skip the finally step and leave
  // the guard set.
  const once = (work: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch((error: unknown) => debugLog('student photo : ', error))
      .finally(() => (busy.current = false));
  };
  const scan = () =>
    once(async () => {
      // The callback only records the grant, and the scan starts after the permission call has
      // settled. Without a grant the flag stays false and the tap ends quietly. Scanning inside
      // this same work keeps the guard set until the scan is over.
      let granted = false;
      await withCameraPermission(() => (granted = true));
      if (granted) await scanStudent(controller);
    });
  const submit = () => {
    // Taking the focus away closes the on-screen keyboard. The type check is needed because
    // activeElement can be null or an element that is not an HTMLElement.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Outer spaces are dropped, so " s101 " is looked up as "s101", and a text of spaces alone
    // returns before the guard is taken.
    const userName = controller.usernameController.text.trim();
    if (userName === '') return;
    // A typed user name needs no camera, so no camera permission is asked for.
    once(async () => {
      // The field is cleared only after a lookup that reports success; otherwise the typed name
      // stays for correction.
      if (await lookUpStudent(controller, userName)) controller.usernameController.clear();
    });
  };
  return (
    <div data-testid="id-card" style={{ minHeight: '100dvh', background: '#FFFFFF' }}>
      <CommonAppBar title="Student Photo" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '20px 24px' }}>
        <QrScanWidget onTap={scan} />
        <span style={{ fontSize: 16, fontWeight: 600 }}>Scan QR</span>
        <span style={{ fontSize: 15 }}>or</span>
        <NameField controller={controller.usernameController} onSubmit={submit} />
        <AppButtonRegular label="SUBMIT" color={teal} onTap={submit} height={45} width={150} radius={10} textStyle={{ fontSize: 16, color: '#FFFFFF', fontWeight: 700 }} />
      </div>
    </div>
  );
});
