import { appNavigator, overlays } from '../../../platform/kit';
import type { AdminHomeController } from '../../controller/admin_home/admin_home_controller';
import { PermissionType, RequestPermissionManager } from '../../services/request_permission_manager';
import { showAppGenericDialog } from '../../shared/widgets/app_generic_dialog';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { PermissionDeniedBody } from '../../shared/widgets/permission_denied_body';
import { cameraPermissionHelp, scanQrCode } from '../qr_reader/qr_reader';
import { lookupFailedMessage } from '../warden_home/check_sequence';
import { checkInColor } from '../warden_home/widgets/check_panel';
import { ShowStudent } from './show_student';

function snackbar(message: string): void {
  overlays.showSnackbar({ message, borderRadius: 10, margin: 15 });
}

/** Said when the device has no camera the app may use. */
export const noCameraMessage = 'No camera is available on this device to scan a QR code. Enter the username instead.';

/** Asks for the camera; a refusal is explained, a permanent one in the permission dialog, a missing camera too. */
export function withCameraPermission(onGranted: () => void): Promise<void> {
  return new RequestPermissionManager({
    permissionType: PermissionType.camera,
    onGranted,
    onDenied: () => snackbar(`Camera permission is needed to scan a QR code. ${cameraPermissionHelp}`),
    onPermanentlyDenied: () =>
      void showAppGenericDialog(checkInColor, <PermissionDeniedBody permissionName="Camera" />, () => new Map(), {
        borderRadius: 15,
        isBarrierDismissible: true,
        label: 'Camera permission',
      }),
    onRestricted: () => snackbar(noCameraMessage),
  }).execute();
}

/**
 * Looks the student up behind the progress overlay and opens the student
 * screen; a failed lookup says so. True when the lookup ended (found or
 * refused), false when the student was found but the current photo could
 * not be fetched (then the reason is shown).
 */
export async function lookUpStudent(controller: AdminHomeController, userName: string): Promise<boolean> {
  const outcome = await overlays.withProgress(() => controller.getUserProfile(userName), { content: <CircularProgress /> });
  switch (outcome.kind) {
    case 'found':
      void appNavigator.push(() => <ShowStudent />);
      return true;
    case 'notFound':
      snackbar(lookupFailedMessage);
      return true;
    case 'photoFailed':
      snackbar(`The student's photo could not be loaded: ${outcome.message}`);
      return false;
  }
}

/** The QR tile: the back camera's scan, then the lookup of the code read. */
export async function scanStudent(controller: AdminHomeController): Promise<void> {
  const code = await scanQrCode(false);
  if (code === undefined) return;
  await lookUpStudent(controller, code);
}
