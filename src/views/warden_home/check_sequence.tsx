import { appNavigator, overlays } from '../../../platform/kit';
import { checkInStatus, type WardenHomeController } from '../../controller/warden_home/warden_home_controller';
import { showAppGenericDialog } from '../../shared/widgets/app_generic_dialog';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { scanQrCode } from '../qr_reader/qr_reader';
import { LogEntryStatus } from './log_entry_status';
import { checkInColor, checkOutColor, CheckInWidget, CheckOutWidget } from './widgets/check_panel';

export const lookupFailedMessage = 'Profile Information retieval failed';

/**
 * One check-in ("1") or check-out ("0"): the scanner, the lookup of the code,
 * the confirmation with the student's photo, the entry behind a progress
 * overlay, and the server's answer. Any way out before CONFIRM records nothing.
 */
export async function runCheck(controller: WardenHomeController, status: string): Promise<void> {
  const checkIn = status === checkInStatus;
  const scanned = await scanQrCode(controller.frontCamera);
  if (scanned === undefined) return;
  const profile = await overlays.withProgress(() => controller.getUserProfile(scanned), { content: <CircularProgress /> });
  if (!profile) {
    overlays.showSnackbar({ title: 'Error', message: lookupFailedMessage });
    return;
  }
  const confirmed = await showAppGenericDialog(
    checkIn ? checkInColor : checkOutColor,
    checkIn ? <CheckInWidget profile={profile} /> : <CheckOutWidget profile={profile} />,
    () => new Map([['CONFIRM', true]]),
    { label: checkIn ? 'CHECK IN' : 'CHECK OUT' },
  );
  if (confirmed !== true) return;
  // The hostel chosen when CONFIRM was pressed, even if a reload moved it meanwhile.
  const hostelId = controller.selectedHostel?.hostelId ?? '0';
  const progress = overlays.showProgress({ content: <CircularProgress /> });
  try {
    const text = checkIn ? await controller.logUserCheckIn(hostelId, scanned) : await controller.logUserCheckOut(hostelId, scanned);
    if (text !== undefined) {
      void appNavigator.push(() => <LogEntryStatus text={text} />);
    } else {
      overlays.showSnackbar({ title: 'Error', message: `The entry was not recorded: ${controller.errorMessage ?? 'Unknown error'}` });
    }
  } finally {
    progress.close();
  }
}
